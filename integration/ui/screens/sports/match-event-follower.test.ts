import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ManualTimers } from '../../../../world/lib/manual-timers';
import { setTimeZone } from '../../../../world/lib/time-zones';
import { SportsWorld } from '../../../../src/host/test-support/sports-world';
import type { PageSportsEvent } from '../../../../src/ui/components/sports/page-sports-event';
import { ValueNotifier } from '../../../../src/ui/focus/value-notifier';
import { MatchEventFollower } from '../../../../src/ui/screens/sports/match-event-follower';
import { SportsState } from '../../../../src/ui/screens/sports/sports-state';

const MINUTE = 60_000;

/** Resolves at the holder's next change. */
const nextChange = (holder: ValueNotifier<unknown>) =>
  new Promise<void>((resolve) => {
    const off = holder.addListener(() => {
      off();
      resolve();
    });
  });

// The page's sports state and a match screen's event over the host's real feed: the day
// card's catalogue in SQLite, its score services on loopback. The card's times are Spanish:
// in Madrid the jump to the kick-off stays in the local day.
describe('a match screen opened on the first paint of the For-you page', () => {
  let restore: () => void;
  let w: SportsWorld;
  beforeAll(async () => {
    restore = setTimeZone('Europe/Madrid');
    w = await SportsWorld.start();
  });
  afterAll(async () => {
    await w.close();
    restore();
  });

  it('follows its match as a score service confirms it under another key, and on to the kick-off', async () => {
    const { answers } = w.feed();
    let openFresh = () => {};
    const held = new Promise<void>((resolve) => (openFresh = resolve));
    const holder = new ValueNotifier<readonly PageSportsEvent[]>([]);
    const page = new SportsState({
      sports: {
        firstPaintEvents: () => answers.firstPaintEvents(),
        todayEvents: async (options) => {
          await held;
          return answers.todayEvents(options);
        },
      },
      timers: new ManualTimers(),
      isActive: () => true,
      log: () => undefined,
      holder,
    });
    // Its titles say "PSG" and "Bayern"; the services, "Paris Saint-Germain" and "Bayern Munich".
    const card = w.card.matches.find((m) => m.key === 'bayern|psg|')!;

    await page.loadFirstPaint();
    const painted = holder.value.find((e) => e.titleKeys.includes(card.key))!;
    expect([painted.confirmed, painted.key === card.eventKey, painted.state]).toEqual([false, false, '']);
    const screen = new MatchEventFollower(painted);
    const stop = screen.follow(holder);

    const fresh = nextChange(holder);
    openFresh();
    await fresh;
    expect(holder.value.some((e) => e.key === painted.key)).toBe(false);
    expect(screen.event.value).toMatchObject({ key: card.eventKey, confirmed: true, state: 'pre', homeScore: '0', awayScore: '0' });
    expect(screen.event.value.detailRefs.length).toBeGreaterThan(0);

    w.advance(card.start + 20 * MINUTE - w.clock.now());
    await page.refresh();
    expect(screen.event.value).toMatchObject({ key: card.eventKey, state: 'in', homeScore: '0', awayScore: '0' });
    expect(screen.event.value).toBe(holder.value.find((e) => e.key === card.eventKey));

    stop();
    page.dispose();
  });
});
