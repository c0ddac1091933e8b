// The cost of one title analysis call on long, pathological titles (runs of blanks, digits,
// separators and markers, up to 64,000 characters), worst input per length.
//
//   npx tsx bench/long-titles.ts
//
// Beside each figure: the bound, one regular-expression pass over the same text (what a
// linear analysis costs at least). The longest call is the event loop's longest stall here;
// it must stay under 50 ms, or the run fails.
import { performance } from 'node:perf_hooks';
import { compareCopies } from '../src/shared/titles/copy-grouping';
import { computeGroupingTitle } from '../src/shared/titles/title-parser';
import { stripTrailingTags, TitleTags } from '../src/shared/titles/title-tags';
import { seriesTitleOf, splitTitleTag, stripEpisodeSuffix } from '../src/shared/titles/title-utilities';

const LIMIT_MS = 50;
const LENGTHS = [256, 1_000, 4_000, 16_000, 64_000];
const RUNS = [' ', '\t', '1', '12', 'e', 's1', '-1', ' -', '(', '[', 'x1', '1 ', 'S1E', ' | ', '.', 'HD ', '-', ' 1x'];
const HEADS = ['', 'S1E1 HD 4K DUAL LAT SUB BR WEB RIP HEVC HDR SERVER OP - 1 | ( [ 1x1 ep1 temporada ', 'HD '];
const TAILS = ['', 'x', ' ', '1'];

const ANALYSES: [string, (t: string) => unknown][] = [
  ['grouping key', (t) => computeGroupingTitle(t)],
  ['grouping key, no scans', (t) => computeGroupingTitle(t, false)],
  ['display tags', (t) => (TitleTags.titleTagsMemo.clear(), TitleTags.parse(t))],
  ['trailing tags', stripTrailingTags],
  ['title and tag', splitTitleTag],
  ['episode suffix', stripEpisodeSuffix],
  ['series title', (t) => seriesTitleOf({ title: t })],
  ['copy order', (t) => compareCopies({ name: t, url: 'a' }, { name: t, url: 'b' })],
];

function timed(fn: () => unknown): number {
  const start = performance.now();
  fn();
  return performance.now() - start;
}

let longest = 0;
console.log(`${'length'.padStart(7)}  ${'analysis'.padEnd(24)} ${'worst ms'.padStart(9)}  ${'bound ms'.padStart(9)}`);
for (const length of LENGTHS) {
  const titles = HEADS.flatMap((head) => RUNS.flatMap((run) => TAILS.map((tail) => head + run.repeat(Math.ceil(length / run.length)).slice(0, length) + tail)));
  const bound = Math.max(...titles.map((t) => timed(() => t.replace(/\s+/g, ' '))));
  for (const [name, analyse] of ANALYSES) {
    analyse('warm up');
    const worst = Math.max(...titles.map((t) => timed(() => analyse(t))));
    longest = Math.max(longest, worst);
    console.log(`${String(length).padStart(7)}  ${name.padEnd(24)} ${worst.toFixed(2).padStart(9)}  ${bound.toFixed(2).padStart(9)}`);
  }
}
console.log(`longest event-loop stall: ${longest.toFixed(1)} ms (limit ${LIMIT_MS} ms)`);
if (longest > LIMIT_MS) process.exitCode = 1;
