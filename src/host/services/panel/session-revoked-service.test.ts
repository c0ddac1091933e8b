/*
 * Checks which refused panel answers count as the end of a session, and that the logout handler
 * runs once for refusals that belong together. setUp shares one mutable token between the reader
 * the service asks and the handler that clears it, so a refusal arriving after the logout finds no
 * stored token. A gate keeps that handler pending, so a case that waits for the logout to finish
 * has to call release. The other cases build their own reader, to delay its answer, reject or keep
 * giving the same token.
 */
import { describe, expect, it, vi } from 'vitest';
import { onLogLine } from '../../log/log';
import { isUnauthorizedResponse, panelErrorCode, SessionRevokedService } from './session-revoked-service';

describe('unauthorised answers', () => {
  // Columns are status, body, the code read from it and the verdict. A code counts only as a
  // string under an "error" object, so a numeric, top-level or array-wrapped one reads as null,
  // and then the status alone decides: 401 is unauthorised, 403 is not.
  it.each([
    [401, '', null, true],
    [401, '<html>Unauthorized</html>', null, true],
    [401, '{"error":{"code":"INVALID_USER_ROLE","message":"Rol"}}', 'INVALID_USER_ROLE', false],
    [403, '{"error":{"code":"UNAUTHORIZED"}}', 'UNAUTHORIZED', true],
    [401, '{"code":"UNAUTHORIZED"}', null, true],
    [403, '{"code":"UNAUTHORIZED"}', null, false],
    [401, '{"error":{"code":7}}', null, true],
    [500, '{"error":"UNAUTHORIZED"}', null, false],
    [401, '[{"error":{"code":"X"}}]', null, true],
  ])('%i %s', (status, body, code, unauthorised) => {
    expect(panelErrorCode(body)).toBe(code);
    expect(isUnauthorizedResponse(status, body)).toBe(unauthorised);
  });
});

/** A session whose token the handler forgets, and a gate to hold the handler while it runs. */
function setUp(token: string | null = 'T1') {
  const state = { token };
  const service = new SessionRevokedService(async () => state.token);
  // The promise executor runs at once, so release is assigned before setUp returns it.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  const handler = vi.fn(async () => {
    await gate;
    state.token = null;
  });
  service.registerUnauthorizedHandler(handler);
  return { state, service, handler, release };
}

describe('SessionRevokedService', () => {
  it('ends the session once when several answers are refused together', async () => {
    const { service, handler, release } = setUp();
    const ended = vi.fn();
    service.onSessionEnded(ended);
    const lines: string[] = [];
    const stop = onLogLine((line) => lines.push(line));
    const first = service.handleStatus(401, '', 'T1');
    // The service reads the token before it calls the handler, so the logout is not yet running
    // when handleStatus returns its promise. Waiting here makes the next two refusals meet a run
    // in progress and resolve while the first is still held.
    await vi.waitFor(() => expect(handler).toHaveBeenCalled());
    await expect(service.handleStatus(401, '', 'T1')).resolves.toBe(true);
    await expect(service.handleStatus(403, '{"error":{"code":"UNAUTHORIZED"}}', 'T1')).resolves.toBe(true);
    release();
    await expect(first).resolves.toBe(true);
    // A refusal of the ended session's token that arrives afterwards starts no second logout.
    await expect(service.handleStatus(401, '', 'T1')).resolves.toBe(true);
    stop();
    expect(handler).toHaveBeenCalledTimes(1);
    expect(ended).toHaveBeenCalledTimes(1);
    // The late refusal finds no stored token but did carry one, so it answers true before the log
    // line is reached.
    expect(lines.filter((l) => l.includes('[SessionRevokedService] UNAUTHORIZED (statusCode: 401)'))).toHaveLength(1);
  });

  it.each([
    ['reads answered in order', [0, 0, 0]],
    ['the first read answered last', [30, 0, 10]],
    ['the last read answered first', [20, 10, 0]],
  ])('three refusals started together end the session once: %s', async (_case, delays) => {
    // Each read answers what was stored when it was asked, after its own delay; the logout is quick.
    const state = { token: 'T1' as string | null };
    let call = 0;
    const service = new SessionRevokedService(() => {
      // The token is captured when the read starts, so a slow read still answers T1 after the
      // logout has cleared it. With delays 30, 0, 10 the second refusal ends the session, and the
      // other two then see T1 equal to their own token; only the changed count of endings stops
      // them from logging out again.
      const seen = state.token;
      const delay = delays[call++] ?? 0;
      return new Promise((resolve) => setTimeout(() => resolve(seen), delay));
    });
    const handler = vi.fn(async () => void (state.token = null));
    service.registerUnauthorizedHandler(handler);
    const ended = vi.fn();
    service.onSessionEnded(ended);
    // All three calls reach their token read before any of them resumes, so each notes the same
    // count of endings.
    const answers = await Promise.all([0, 1, 2].map(() => service.handleStatus(401, '', 'T1')));
    expect(answers).toEqual([true, true, true]);
    expect(handler).toHaveBeenCalledTimes(1);
    expect(ended).toHaveBeenCalledTimes(1);
  });

  it('ends the session and logs the failure when the stored session cannot be read', async () => {
    const service = new SessionRevokedService(() => Promise.reject(new Error('secure store unreadable')));
    const handler = vi.fn(async () => {});
    service.registerUnauthorizedHandler(handler);
    const lines: string[] = [];
    const stop = onLogLine((line) => lines.push(line));
    await expect(service.handleStatus(401, '', 'T1')).resolves.toBe(true);
    // No token is passed here, yet the session still ends: a failed read leaves the stored token
    // undefined, which skips both the signed-out and the other-token checks.
    await expect(service.handleStatus(401, '')).resolves.toBe(true);
    stop();
    expect(handler).toHaveBeenCalledTimes(2);
    expect(lines.some((l) => l.includes('[SessionRevokedService]') && l.includes('secure store unreadable'))).toBe(true);
  });

  it('runs again for a later refusal of the session that is stored then', async () => {
    const { state, service, handler, release } = setUp();
    // Opened in advance, so neither logout waits at the gate.
    release();
    await service.handleStatus(401, '', 'T1');
    state.token = 'T2';
    await expect(service.handleStatus(401, '', 'T2')).resolves.toBe(true);
    expect(handler).toHaveBeenCalledTimes(2);
  });

  it('treats a refusal without a session as an ordinary failure', async () => {
    const { service, handler } = setUp(null);
    await expect(service.handleStatus(401, '', null)).resolves.toBe(false);
    // An omitted token counts like null: with nothing stored and nothing sent, there is no session
    // to end.
    await expect(service.handleStatus(401, '')).resolves.toBe(false);
    expect(handler).not.toHaveBeenCalled();
  });

  it('answers false for an answer that is not unauthorised', async () => {
    const { service, handler } = setUp();
    await expect(service.handleStatus(401, '{"error":{"code":"INVALID_USER_ROLE"}}', 'T1')).resolves.toBe(false);
    await expect(service.handleStatus(500, '', 'T1')).resolves.toBe(false);
    expect(handler).not.toHaveBeenCalled();
  });

  it('passes a failing handler on, clears its mark and runs it for the next refusal', async () => {
    const service = new SessionRevokedService(async () => 'T1');
    const handler = vi.fn().mockRejectedValueOnce(new Error('store broken')).mockResolvedValue(undefined);
    service.registerUnauthorizedHandler(handler);
    await expect(service.handleStatus(401, '', 'T1')).rejects.toThrow('store broken');
    // The handler is reached a second time only because the running mark is cleared in a finally
    // block; left set, this call would answer true without running it.
    await expect(service.handleStatus(401, '', 'T1')).resolves.toBe(true);
    expect(handler).toHaveBeenCalledTimes(2);
  });

  it('keeps the first handler registered and answers true without one', async () => {
    const service = new SessionRevokedService(async () => 'T1');
    // Without a handler the service returns before it counts an ending or sets the running mark,
    // so the handler registered next still runs for the same token.
    await expect(service.handleStatus(401, '', 'T1')).resolves.toBe(true);
    const first = vi.fn(async () => {});
    expect(service.registerUnauthorizedHandler(first)).toBe(true);
    expect(service.registerUnauthorizedHandler(async () => {})).toBe(false);
    await service.handleStatus(401, '', 'T1');
    expect(first).toHaveBeenCalledTimes(1);
  });
});
