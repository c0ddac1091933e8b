import { afterEach, describe, expect, it } from 'vitest';
import { ServerPlaylist } from '../../../shared/models/server-playlist';
import { useFakeProvider } from '../../test-support/fake-provider-world';
import { playlistEntry } from '../../test-support/playlist-world';
import { onLogLine } from '../../log/log';
import { XtreamContext } from '../xtream/xtream-context';
import { systemTimers } from '../xtream/xtream-timers';
import { candidateLabel, PlaylistFallback } from './playlist-fallback';

const fake = useFakeProvider();
let stopLog: (() => void) | null = null;
afterEach(() => stopLog?.());

function collectLog(): string[] {
  const lines: string[] = [];
  stopLog = onLogLine((line) => lines.push(line));
  return lines;
}

const account = (password: string) => ({ url: fake.provider.baseUrl, username: 'user', password });
const assignment = (...secondaries: Record<string, unknown>[]) =>
  ServerPlaylist.fromJson(playlistEntry('main', { ...account('wrong'), secondary_playlists: secondaries.map((s, i) => playlistEntry(`b${i + 1}`, { is_primary: false, ...s })) }));

describe('the backup fallback', () => {
  it('tries the candidates in order, skipping one without a password unasked, and answers the first that takes its credentials', async () => {
    const lines = collectLog();
    const playlist = assignment({ ...account(''), label: 'Sin clave' }, { ...account('pass'), label: 'EU', xstream_server_id: 7 });
    const found = await new PlaylistFallback(fake.context).findWorkingPlaylist(playlist, 5);
    expect(found).toEqual({ label: 'EU', url: fake.provider.baseUrl, username: 'user', password: 'pass', serverId: 7 });
    // The primary's check and the working backup's: the one without a password sent nothing.
    expect(fake.provider.callsTo('get_live_categories').map((c) => c.params.get('password'))).toEqual(['wrong', 'pass']);
    expect(lines).toEqual(
      expect.arrayContaining([
        '🔄 [PlaylistFallback] Probando PRIMARIA (1/3) - Primary',
        '❌ [PlaylistFallback] Playlist respondió pero credenciales inválidas: Primary',
        '⚠️ [PlaylistFallback] Playlist b1 tiene credenciales incompletas, saltando...',
        '🔄 [PlaylistFallback] Probando SECUNDARIA (3/3) - EU',
      ]),
    );
  });

  it('answers none when every candidate fails, counting the skipped ones', async () => {
    const lines = collectLog();
    fake.provider.script('get_live_categories', { status: 503, times: Infinity });
    const found = await new PlaylistFallback(fake.context).findWorkingPlaylist(assignment({ url: null }), 5);
    expect(found).toBeNull();
    expect(lines.at(-1)).toBe('💥 [PlaylistFallback] NINGUNA playlist respondió (2 intentadas)');
  });

  it('waits at least 25 s per candidate while the privacy tunnel carries the requests', async () => {
    const asked: number[] = [];
    const context = new XtreamContext({
      tunnel: { isActive: true, get: () => Promise.reject(new Error('tunnel down')) },
      timers: { pause: () => Promise.resolve(), deadline: (ms) => (asked.push(ms), systemTimers.deadline(ms)) },
    });
    try {
      await new PlaylistFallback(context).findWorkingPlaylist(ServerPlaylist.fromJson(playlistEntry('main', account('pass'))), 8);
    } finally {
      context.dispose();
    }
    expect(asked[0]).toBe(25_000);
  });

  it.each([
    ['its own label, even empty', { label: '', is_primary: false }, 2, ''],
    ['"Primary" for a primary without a label', { is_primary: true }, 2, 'Primary'],
    ['"Backup <position>" otherwise', { is_primary: false }, 1, 'Backup 1'],
  ])('labels a candidate with %s', (_case, fields, position, label) => {
    expect(candidateLabel(ServerPlaylist.fromJson(playlistEntry('x', fields)), position)).toBe(label);
  });
});
