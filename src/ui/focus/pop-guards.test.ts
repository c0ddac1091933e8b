/*
 * Exercises the module-wide guard list through registration, asking and removal, and leaves it
 * empty.
 */
import { describe, expect, it } from 'vitest';
import { PopGuards } from './pop-guards';

describe('PopGuards', () => {
  it('asks the newest guard first and stops at the first that takes the pop', () => {
    const asked: string[] = [];
    const removeOld = PopGuards.add(() => (asked.push('old'), true));
    // Answering false passes the request on, so the older guard is asked too.
    const removeNew = PopGuards.add(() => (asked.push('new'), false));
    expect(PopGuards.takesPop()).toBe(true);
    expect(asked).toEqual(['new', 'old']);
    removeOld();
    removeNew();
    // Repeating a removal finds index -1 and changes nothing.
    removeNew();
    expect(PopGuards.count).toBe(0);
    expect(PopGuards.takesPop()).toBe(false);
  });
});
