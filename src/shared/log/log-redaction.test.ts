import { describe, expect, it } from 'vitest';
import { redactLogLine } from './log-redaction';

describe('redactLogLine', () => {
  it.each([
    ['📡 [XtreamService] Request DIRECTA → host=provider.example.com', '📡 [XtreamService] Request DIRECTA → host=****'],
    ['🌐 Request por PROXY V2 (túnel) → host=127.0.0.1', '🌐 Request por PROXY V2 (túnel) → host=127.0.0.1'],
    ['⚠️ falló: Error: getaddrinfo ENOTFOUND tv.provider.net', '⚠️ falló: Error: getaddrinfo ENOTFOUND ****'],
    ['GET http://tv.provider.net:8080/live/u/p/1.ts', 'GET http://****/live/***/***/1.ts'],
    ['player_api.php?username=a%26b&password=x&action=get_vod_info', 'player_api.php?username=***&password=***&action=get_vod_info'],
  ])('%s', (line, expected) => expect(redactLogLine(line)).toBe(expected));
});
