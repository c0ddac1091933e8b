/*
 * Drives `TurnBudget` with a hand-set clock and detects a yielded turn by whether an immediate
 * queued beforehand has run once the step returns.
 */
import { describe, expect, it } from 'vitest';
import { TurnBudget } from './turn-budget';

describe('TurnBudget', () => {
  it('yields a turn of the loop only once a slice has had its time, and starts the next slice after it', async () => {
    let clock = 0;
    const budget = new TurnBudget(6, () => clock);
    let turns = 0;
    const turnPassed = async (step: () => Promise<void>) => {
      const before = turns;
      setImmediate(() => turns++);
      await step();
      const passed = turns > before;
      // Lets the queued tick run before the next case.
      await new Promise((resolve) => setImmediate(resolve));
      return passed;
    };
    // The cases share one budget, so their order matters: the yield at 6 restarts the slice there,
    // hence 11 (5 ms in) passes and 12 yields.
    const cases: [number, boolean][] = [
      [5, false],
      [5.9, false],
      [6, true],
      [11, false],
      [12, true],
      [30, true],
    ];
    for (const [at, yields] of cases) {
      clock = at;
      expect(await turnPassed(() => budget.next()), `at ${at} ms`).toBe(yields);
    }
  });
});
