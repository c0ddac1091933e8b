// Reading the day's matches from live channel names, on the seeded sports day of a big
// provider (40,000 channels, 8,000 in sports groups).
//
//   npx tsx bench/sports-channel-names.ts
//
// 1. parseChannelCandidate over 10,000 titles of the card (its events, then its other
//    sports channels and the rest), beside a bound from the same run: foldText and one
//    regex test of each title.
// 2. The road the sports feed takes with what its reads find (gatherCandidates: each channel
//    once, in slices of 100 between turns of the event loop), over all 40,000 channels, many
//    more than the feed's bounded reads return (a few hundred), with the longest stall of the
//    event loop while they are read (goal: under 50 ms), beside reading them in one go.
// Figures are the best of five runs; the stall goal is the pass mark (exit code 1 when missed).
import { performance } from 'node:perf_hooks';
import { gatherCandidates } from '../src/host/services/sports/candidate-builder';
import { parseChannelCandidate } from '../src/shared/sports/channel-candidate';
import { foldText } from '../src/shared/sports/sports-text';
import { LARGE_DAY_CARD, sportsDayCard } from '../world/sports/day-card';
import { dayCardChannels } from '../world/sports/day-card-provider';
import { measured } from './lib/event-loop-stall';

const STALL_GOAL_MS = 50;
const TITLES = 10_000;
const RUNS = 5;
const now = Date.parse('2025-01-15T17:00Z');
const card = sportsDayCard(now, LARGE_DAY_CARD);
const channels = dayCardChannels(card).map((c, i) => ({ ...c, id: i + 1 }));
const titles = channels.slice(0, TITLES);
const versus = /\s(?:vs\.?|v\.?|x)\s/iu;

async function best(fn: () => unknown): Promise<number> {
  let min = Infinity;
  for (let i = 0; i < RUNS; i++) {
    await new Promise((resolve) => setTimeout(resolve, 5));
    const start = performance.now();
    await fn();
    min = Math.min(min, performance.now() - start);
  }
  return min;
}

const perTitle = (ms: number) => `${((ms * 1000) / TITLES).toFixed(2)} µs a title`;
let read = 0;
const parse = await best(() => (read = titles.filter((c) => parseChannelCandidate(c, card.day, now) !== null).length));
const bound = await best(() => titles.filter((c) => versus.test(foldText(c.name))).length);
console.log(`${TITLES.toLocaleString('en')} titles (${read.toLocaleString('en')} announce a match)`);
console.log(`  parseChannelCandidate  ${parse.toFixed(1).padStart(7)} ms  ${perTitle(parse)}`);
console.log(`  bound (fold + 1 test)  ${bound.toFixed(1).padStart(7)} ms  ${perTitle(bound)}  (×${(parse / bound).toFixed(0)})`);

const whole = await best(() => channels.map((c) => parseChannelCandidate(c, card.day, now)));
let stallMs = 0;
let gathered = 0;
const sliced = await best(async () => {
  const r = await measured(async () => (gathered = (await gatherCandidates(channels, card.day, now)).length));
  stallMs = Math.max(stallMs, r.stallMs);
});
console.log(`${channels.length.toLocaleString('en')} channels (${gathered.toLocaleString('en')} candidates)`);
console.log(`  in one go (bound)       ${whole.toFixed(1).padStart(7)} ms  (the event loop held throughout)`);
console.log(`  gatherCandidates        ${sliced.toFixed(1).padStart(7)} ms  (×${(sliced / whole).toFixed(2)})  longest stall ${stallMs.toFixed(1)} ms (goal < ${STALL_GOAL_MS} ms)`);
if (stallMs >= STALL_GOAL_MS) process.exitCode = 1;
