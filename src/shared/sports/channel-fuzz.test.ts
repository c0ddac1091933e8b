import { describe, expect, it } from 'vitest';
import { fuzzer, SlowCalls, type Fuzzer } from '../../../world/lib/fuzz';
import { sportsDayCard } from '../../../world/sports/day-card';
import { parseChannelTitle } from './channel-candidate';
import { usEasternDay } from './sports-calendar';

// Seeded channel names, ordinary and hostile: the pieces of real titles shuffled, and long
// runs of what makes the patterns work hardest (blanks before a side, "vs" after "vs",
// digits and separators of times and dates, month names, mis-encoded runs, emoji, broken
// text). No name throws, none takes a millisecond.

const NOW = Date.parse('2025-01-15T17:00Z');
const DAY = usEasternDay(NOW);
const CARD_NAMES = sportsDayCard(NOW).channels.map((c) => c.name);

const PIECES = [
  ' ', '  ', '\t', '\u00a0', 'vs', ' vs ', ' v ', ' x ', 'VS.', '🆚', ':', ': ', '·', ' · ', '|', ' - ', ' / ', '•', '■', '★', '(', ')', '[', ']',
  '(ESP)', '(Champions League)', '21', ':00', '21:00', '9.15', '12h30', 'pm', 'a.m.', 'ET', 'CET', 'CLT', '15/01', '1-2', '2025-01-15',
  'de', 'enero', 'Jan', 'sept.', 'U21', 'Sub-', 'W', 'Femenino', 'women', 'FC', 'Real Madrid', 'Barcelona', 'NBA', 'ATP', 'LaLiga',
  'Ã', 'Â', 'Ã±', '\u00a9', 'é', '😀', '⚽️', '1️⃣', '\u200d', '\ufe0f', '\ud83d', '\u0000', '\u0085', '\u202e', '\u0301', 'Ж', '東京', '\ue000',
];

function name(f: Fuzzer): string {
  const shape = f.next();
  if (shape < 0.3) return f.pick(CARD_NAMES);
  if (shape < 0.75) return Array.from({ length: f.int(0, 16) }, () => f.pick(PIECES)).join('');
  // A long run of one piece inside a title, sometimes far past the length names are cut to.
  const length = shape < 0.95 ? f.int(100, 1_000) : f.int(1_000, 50_000);
  const run = f.pick(PIECES);
  let text = f.chance(0.5) ? f.pick(CARD_NAMES).slice(0, f.int(0, 30)) : '';
  while (text.length < length) text += f.chance(0.97) ? run : f.pick(PIECES);
  return text + (f.chance(0.5) ? f.pick(CARD_NAMES) : f.pick(PIECES));
}

describe('channel titles under seeded names', () => {
  it('never throws and reads each name within a millisecond', async () => {
    const f = fuzzer(77);
    const slow = new SlowCalls(1);
    let read = 0;
    for (let i = 0; i < 10_000; i++) {
      const n = name(f);
      const group = f.chance(0.3) ? name(f) : f.pick([null, 'Deportes', 'EVENTOS 15/01', '']);
      await slow.time(`channel title (group of ${group?.length ?? 0} chars)`, `${n} ${group ?? ''}`, () => {
        if (parseChannelTitle(n, group, DAY, NOW)) read++;
      });
    }
    expect(slow.found).toEqual([]);
    // The ordinary names among them still read.
    expect(read).toBeGreaterThan(2_000);
  });
});
