#!/usr/bin/env node
// Runs every check and test of the project, then prints one closing line with the counts.
// A step that fails without a failed test of its own (a global set-up, a test file that
// cannot load, missing system packages) counts as one failure, with its reason.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const RESULTS = 'test-results';
const VITEST_JSON = path.join(RESULTS, 'vitest.json');
const PLAYWRIGHT_JSON = path.join(RESULTS, 'playwright.json');
// Caches of the tools, kept between runs; anything else a run leaves in the temporary folder is a test's.
const TOOL_CACHE = /^(tsx-|playwright-|vite-|node-compile-cache|v8-compile-cache|\.)/;

mkdirSync(RESULTS, { recursive: true });
rmSync(VITEST_JSON, { force: true });
rmSync(PLAYWRIGHT_JSON, { force: true });

// The run's own temporary folder, so that what the tests leave behind can be seen (and the
// folders of other programs on the machine are not mistaken for theirs).
const tmp = path.join(os.tmpdir(), `zefo-test-tmp-${createHash('sha1').update(process.cwd()).digest('hex').slice(0, 8)}`);
mkdirSync(tmp, { recursive: true });
for (const name of readdirSync(tmp)) if (!TOOL_CACHE.test(name)) rmSync(path.join(tmp, name), { recursive: true, force: true });
// Every step also gets scripts/test-run-env.json: no sound server for the browser and the
// players (with none running, the sound library would make a folder of its own in TMPDIR).
const runEnv = JSON.parse(readFileSync(new URL('./test-run-env.json', import.meta.url), 'utf8'));
const env = { ...process.env, ...runEnv, TMPDIR: tmp, ...(process.stdout.isTTY ? { FORCE_COLOR: '1' } : {}) };

let passed = 0;
let failed = 0;
let skipped = 0;
const reasons = [];

function fail(reason) {
  failed += 1;
  reasons.push(reason);
}

/** Runs a step with its output shown as it comes; resolves with its status and output. */
function run(label, cmd, args) {
  process.stdout.write(`\n== ${label}: ${cmd} ${args.join(' ')}\n`);
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { stdio: ['inherit', 'pipe', 'pipe'], env });
    let output = '';
    const keep = (chunk, to) => {
      to.write(chunk);
      output = (output + chunk.toString()).slice(-200_000);
    };
    child.stdout.on('data', (c) => keep(c, process.stdout));
    child.stderr.on('data', (c) => keep(c, process.stderr));
    child.on('error', (error) => resolve({ ok: false, output: `${output}\nError: ${error.message}` }));
    child.on('close', (code) => resolve({ ok: code === 0, output }));
  });
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

const plain = (text) => text.replace(/\x1b\[[0-9;]*m/g, '');
const firstLine = (text) => plain(String(text ?? '')).split('\n').map((l) => l.trim()).find(Boolean) ?? 'no reason given';

/** The error a tool printed: the first "…Error: …" line, else its last line. */
function printedError(output) {
  const lines = plain(output).split('\n').map((l) => l.trim()).filter(Boolean);
  return lines.find((l) => /^[\w.]*Error\b.*: /.test(l)) ?? lines.at(-1) ?? 'no output';
}

function summary() {
  const why = reasons.length > 0 ? ` (${reasons.join('; ')})` : '';
  process.stdout.write(`\ntests: ${passed} passed, ${failed} failed, ${skipped} skipped${why}\n`);
}

/** Adds a vitest run's counts from its JSON report; returns its failures (a file that fails to load counts as one). */
function countVitest(report, label) {
  if (!report) return 0;
  passed += report.numPassedTests ?? 0;
  skipped += (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0);
  failed += report.numFailedTests ?? 0;
  let failures = report.numFailedTests ?? 0;
  // A test file that fails to load has no failed test of its own.
  for (const file of report.testResults ?? []) {
    if (file.status === 'failed' && !(file.assertionResults ?? []).some((a) => a.status === 'failed')) {
      fail(`${label}${path.relative(process.cwd(), file.name)}: ${firstLine(file.message)}`);
      failures += 1;
    }
  }
  return failures;
}

const setUp = await run('system packages', 'npx', ['tsx', 'scripts/ensure-system-packages.ts', 'test']);
if (!setUp.ok) {
  fail(`set-up: ${firstLine(plain(setUp.output).split('\n').filter((l) => /missing|could not/i.test(l)).join('\n') || setUp.output)}`);
  summary();
  process.exit(1);
}

const types = await run('typecheck', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);
if (!types.ok) fail('type check failed');
const lint = await run('lint', 'npx', ['eslint', '.']);
if (!lint.ok) fail('lint failed');

const unitRun = await run('unit and integration tests', 'npx', [
  'vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${VITEST_JSON}`,
]);
const unitFailures = countVitest(readJson(VITEST_JSON), '');
if (!unitRun.ok && unitFailures === 0) fail(`unit tests: ${printedError(unitRun.output)}`);

const e2eRun = await run('browser tests', 'npx', ['playwright', 'test']);
const e2e = readJson(PLAYWRIGHT_JSON);
let e2eFailures = 0;
if (e2e?.stats) {
  passed += e2e.stats.expected ?? 0;
  e2eFailures += (e2e.stats.unexpected ?? 0) + (e2e.stats.flaky ?? 0);
  failed += e2eFailures;
  skipped += e2e.stats.skipped ?? 0;
}
// Errors outside any test: the global set-up, a browser test file that cannot load.
for (const error of e2e?.errors ?? []) {
  fail(`browser tests: ${firstLine(error.message)}`);
  e2eFailures += 1;
}
if (!e2eRun.ok && e2eFailures === 0) fail(`browser tests: ${printedError(e2eRun.output)}`);

// ZEFO_TEST_ALSO_ON_NODE=24.24.0 (CI sets it): the unit and integration tests once more, on a
// fresh install with that Node and its npm.
const otherNode = process.env.ZEFO_TEST_ALSO_ON_NODE;
if (otherNode) {
  const otherJson = path.join(RESULTS, `vitest-node-${otherNode}.json`);
  rmSync(otherJson, { force: true });
  const otherRun = await run(`unit and integration tests on Node ${otherNode}`, 'node', ['scripts/test-on-node.mjs', otherNode, '--json', otherJson]);
  const otherFailures = countVitest(readJson(otherJson), `Node ${otherNode}: `);
  if (!otherRun.ok && otherFailures === 0) fail(`Node ${otherNode}: ${printedError(otherRun.output.split('\n').filter((l) => /test-on-node|Error/.test(l)).join('\n') || otherRun.output)}`);
}

// Every host a browser test started wrote its log to a file: none may hold an outside name or a secret.
const hostLogs = await run('host logs', 'npx', ['tsx', 'scripts/host-log-leaks.ts']);
if (!hostLogs.ok) fail(`host logs: ${firstLine(plain(hostLogs.output).split('\n').filter((l) => /host log lines/.test(l)).join('\n') || hostLogs.output)}`);

const left = readdirSync(tmp).filter((name) => !TOOL_CACHE.test(name));
if (left.length > 0) {
  fail(`left in the temporary folder: ${left.join(', ')}`);
  for (const name of left) rmSync(path.join(tmp, name), { recursive: true, force: true });
}

summary();
process.exit(failed > 0 ? 1 : 0);
