/*
 * Checks the casting log's line format, its size limit and its redaction, with a manual clock in
 * place of the system one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setTimeZone } from '../../../../world/lib/time-zones';
import { ManualClock } from '../../test-support/tmdb-world';
import { CastDiagnostics } from './cast-diagnostics';

/**
 * Set by the test that changes the process time zone; until then the optional call below does
 * nothing.
 */
let restoreZone: (() => void) | null = null;
afterEach(() => restoreZone?.());

describe('CastDiagnostics', () => {
  it('starts each line with the local time of day, milliseconds zero-padded', () => {
    restoreZone = setTimeZone('Europe/Madrid');
    // 07:05:03.007 UTC is 09:05:03.007 in Madrid's summer.
    const diagnostics = new CastDiagnostics(new ManualClock(Date.UTC(2025, 6, 1, 7, 5, 3, 7)));
    diagnostics.log('📡 [CastProxy] uno');
    expect(diagnostics.lines).toEqual(['09:05:03.007 📡 [CastProxy] uno']);
  });

  it('keeps the newest 400 lines: the 401st drops the first', () => {
    const diagnostics = new CastDiagnostics(new ManualClock());
    for (let i = 1; i <= 401; i++) diagnostics.log(`line ${i}`);
    expect(diagnostics.lines).toHaveLength(400);
    // The time prefix is left out of the match. With 401 lines written and 400 kept, the list runs
    // from 2 to 401.
    expect(diagnostics.lines[0]).toMatch(/ line 2$/);
    expect(diagnostics.lines.at(-1)).toMatch(/ line 401$/);
  });

  it('holds no credential, token or outside address, not even before it is copied', () => {
    const diagnostics = new CastDiagnostics(new ManualClock());
    diagnostics.log('📡 [CastProxy] stream registrado (live=true): http://192.168.1.20:4000/cast/ab.ts → http://iptv.example.com:8080/live/user/secret/55.ts?token=abc');
    const [line] = diagnostics.lines;
    // The stream's own address on the local network stays readable; the outside host, the password
    // and the token must be gone.
    expect(line).not.toMatch(/secret|abc|iptv\.example/);
    expect(line).toContain('http://192.168.1.20:4000/cast/ab.ts');
    // Redacting a stored line a second time leaves it unchanged.
    expect(diagnostics.redactedText()).toBe(line);
  });
});
