/*
 * Runs the TV shell's section navigation and the rails' back handling without a rendered screen,
 * recording calls in plain arrays. The cases share one service instance, so its navigator,
 * listeners and current id are reset after each case, along with the captured log lines. Choices
 * go in through navigateTo and come out as page indexes and published ids. The rails live in a
 * registry of their own that this reset does not touch, so the rail case removes what it adds.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setPageLogSink } from '../bridge/page-log';
import { dispatchBackToHandlers, isTopBarFocused, RailRegistry, type RailHandle } from './rail-registry';
import { TVNavigationService } from './tv-navigation-service';

const service = TVNavigationService.instance;
const lines: string[] = [];
setPageLogSink((line) => lines.push(line));
afterEach(() => {
  service.reset();
  lines.length = 0;
});

describe('TVNavigationService', () => {
  // The last two ids are not in the index table and land on page 0. "toString" also exists on
  // every plain object's prototype, so a lookup without the own-property check would give a
  // function instead of a number.
  it.each([
    ['dashboard', 0],
    ['live_tv', 0],
    ['movies', 1],
    ['series', 2],
    ['favorites', 3],
    ['history', 4],
    ['settings', 5],
    ['global_search', 6],
    ['para_ti', 7],
    ['my_favorites', 0],
    ['toString', 0],
  ])('shows %j on page %i', (id, index) => {
    expect(TVNavigationService.sectionIndexOf(id)).toBe(index);
  });

  it('without a navigator only records the section and says so; listeners hear nothing', () => {
    const heard: string[] = [];
    service.itemStream((id) => heard.push(id));
    // The id is stored before the navigator is looked up, and the early return comes before the
    // listener loop: the current id changes while the listener stays silent.
    service.navigateTo('movies');
    expect([service.currentItemId, heard]).toEqual(['movies', []]);
    expect(lines).toContain('TVNavigationService: ERROR - Navigator not registered!');
  });

  // A listener may count on its page being up when it hears the id. The id is not compared with
  // the current one, so choosing settings twice gives page 5 and its id twice.
  it('switches the page before it publishes, and publishes a repeated choice again', () => {
    const events: string[] = [];
    service.registerNavigator((index) => events.push(`page ${index}`));
    service.itemStream((id) => events.push(`id ${id}`));
    service.navigateTo('dashboard');
    service.navigateTo('settings');
    service.navigateTo('settings');
    expect(events).toEqual(['page 0', 'id dashboard', 'page 5', 'id settings', 'page 5', 'id settings']);
    expect(service.currentItemId).toBe('settings');
  });

  it('keeps the newer shell when the older one unregisters after it', () => {
    const shown: string[] = [];
    const older = () => shown.push('older');
    const newer = () => shown.push('newer');
    service.registerNavigator(older);
    service.registerNavigator(newer);
    service.unregisterNavigator(older);
    service.navigateTo('series');
    expect(shown).toEqual(['newer']);
    expect(lines).toContain('TVNavigationService: unregisterNavigator ignored (callback mismatch)');
    service.unregisterNavigator(newer);
    expect(lines).toContain('TVNavigationService: Navigator unregistered');
  });
});

describe('back to the rail', () => {
  // The comma expression records that the rail was asked, then answers canTake. Focus is tied to
  // the name: a rail called "focused" reports having it.
  function rail(name: string, canTake: boolean, log: string[], attached = true): RailHandle {
    return { isAttached: attached, focusCurrentEntry: () => (log.push(name), canTake), hasFocus: () => name === 'focused' };
  }

  it('asks the attached rails in order of creation and stops at the first that takes the focus', () => {
    const asked: string[] = [];
    // "gone" is detached and skipped, "hidden" is asked but refuses, "shown" accepts, and "later"
    // is therefore not asked.
    const stops = [rail('gone', true, asked, false), rail('hidden', false, asked), rail('shown', true, asked), rail('later', true, asked)].map((r) => RailRegistry.add(r));
    expect(dispatchBackToHandlers()).toBe(true);
    expect(asked).toEqual(['hidden', 'shown']);
    expect(isTopBarFocused()).toBe(false);
    const stopFocused = RailRegistry.add(rail('focused', true, asked));
    expect(isTopBarFocused()).toBe(true);
    for (const stop of [...stops, stopFocused]) stop();
    expect(dispatchBackToHandlers()).toBe(false);
  });
});
