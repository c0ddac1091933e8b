// Searches the logs of the hosts the browser tests started for what the log sanitiser must
// have masked: the test world's outside host names and its secrets. Run after the browser
// tests: `npx tsx scripts/host-log-leaks.ts [folder]`; exits 1 and names the lines it found.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { HOST_LOGS_DIR } from '../e2e/support/host-process';
import { TEST_PASSWORD } from '../e2e/support/panel-host';
import { LEASE_LOGIN } from '../src/host/test-support/proxy-world';
import { DEMO_PASSWORD } from '../world/panel/demo-account';
import { DEMO_LEASE_LOGIN } from '../world/privacy/privacy-world';

export interface Leak {
  file: string;
  /** 1-based. */
  line: number;
  what: string;
  text: string;
}

// What a redacted line never holds. The test world names its outside servers under the
// reserved top-level names (".test", ".example", ".invalid"); a file name such as
// "x.test.ts" is none.
const PATTERNS: ReadonlyArray<readonly [string, RegExp]> = [
  ['an outside host name', /(?<![\w.-])(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?\.)+(?:test|example|invalid)(?![\w.-])/i],
  ['a Basic credential', /\bBasic\s+(?!\*\*\*)[A-Za-z0-9+/]{8,}={0,2}/],
  ['a loopback proxy signature', /[?&]k=(?!\*\*\*)[^&\s"']+/],
  ['a realtime app key', /\bwss?:\/\/[^\s/]*\/app\/(?!\*\*\*)[^\s/?#"']+/i],
  ['a channel signature', /:[0-9a-f]{64}\b/],
  ['credentials in a query', /(?<![A-Za-z])(?:username|password)=(?!\*\*\*)[^&\s"']/i],
  ['a pairing token', /(?:[?&]token=|"token"\s*:\s*")(?!\*\*\*)[A-Za-z0-9_-]{32}(?![A-Za-z0-9_-])/],
  ['credentials in a provider path', /\/(?:live|movie|series|timeshift)\/(?!\*\*\*\/)[^/\s?#"']+\/[^/\s?#"']+\/[^/\s?#"']*\.(?:ts|m3u8|mp4|mkv|avi)\b/],
];

/** The test world's fixed passwords: none may appear in a log. */
const SECRETS: readonly string[] = [TEST_PASSWORD, DEMO_PASSWORD, DEMO_LEASE_LOGIN.password, LEASE_LOGIN.password];

/** The leaks of one log's text. */
export function findLeaks(text: string, file = ''): Leak[] {
  const leaks: Leak[] = [];
  text.split('\n').forEach((line, index) => {
    const pattern = PATTERNS.find(([, expression]) => expression.test(line));
    const secret = SECRETS.find((value) => line.includes(value));
    const what = pattern?.[0] ?? (secret === undefined ? null : 'a password of the test world');
    if (what !== null) leaks.push({ file, line: index + 1, what, text: line });
  });
  return leaks;
}

/** The leaks of every log in the folder (none when there is no folder). */
export function findLeaksIn(folder: string): Leak[] {
  let names: string[];
  try {
    names = readdirSync(folder).filter((name) => name.endsWith('.log'));
  } catch {
    return [];
  }
  return names.sort().flatMap((name) => findLeaks(readFileSync(path.join(folder, name), 'utf8'), name));
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  const folder = process.argv[2] ?? HOST_LOGS_DIR;
  const leaks = findLeaksIn(folder);
  for (const leak of leaks.slice(0, 50)) process.stdout.write(`${leak.file}:${leak.line}: ${leak.what}: ${leak.text.slice(0, 300)}\n`);
  process.stdout.write(`${leaks.length} host log lines with an outside name or a secret\n`);
  process.exit(leaks.length > 0 ? 1 : 0);
}
