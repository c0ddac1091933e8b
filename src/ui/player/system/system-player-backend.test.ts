import { describe, expect, it } from 'vitest';
import { initializingLine } from './system-player-backend';

describe('the open log line of the platform player', () => {
  // The line keeps 50 characters of the address: these hosts put that cut inside the user
  // name, inside the password and past both.
  it.each(['10.0.0.5:8080/streams/x', '10.0.0.5:8080', '10.0.0.5'])('names no part of the credentials of a stream address on %s', (host) => {
    const line = initializingLine(`http://${host}/live/someusername/secretpassword/12345.ts`);
    expect(line).toContain(`http://${host.slice(0, 8)}`);
    for (const secret of ['someu', 'secre']) expect(line).not.toContain(secret);
  });
});
