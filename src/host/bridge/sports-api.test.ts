/*
 * Signs in to the demo, downloads its catalogue through the page's own calls and then asks for the
 * day's sports events. The steps build on each other: the events are matched to channels of the
 * downloaded catalogue, and the signature of the first answer is what the second request sends
 * back. The clock is set before the demo starts, because its day is laid out around that time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../../../world/panel/demo-panel';
import { EVENTS_GROUP, SPORTS_GROUP } from '../../../world/sports/day-card';
import { useDemoPage } from '../test-support/demo-page';

const openDemoPage = useDemoPage('zefo-sports-api-');

// Runs after a failed test too, so the faked date cannot leak into another one.
afterEach(() => void vi.useRealTimers());

describe('the day’s sports events as the page sees them, on the demo', () => {
  it('confirms the demo day’s matches with its score services, on the channels of "Deportes" and "Eventos"', async () => {
    // Midday in New York; the demo's day is laid around the time its start sees.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.parse('2025-01-15T17:05Z'), shouldAdvanceTime: true });
    const { page } = await openDemoPage();
    await page.auth.initialize();
    expect((await page.auth.signIn(DEMO_EMAIL, DEMO_PASSWORD)).success).toBe(true);
    const target = { source: { panelEntryId: 'demo-playlist' }, candidateId: null };
    await page.dataLoader.beginLoad(target, false);
    const playlistId = await page.dataLoader.saveLoadRecord(target);
    const run = await page.dataLoader.startDownload({ playlistId, fastMode: true, useProxy: false });
    // Waits for the download's result; `finishLoad` then closes the load with the same playlist
    // and run ids.
    await page.catalogueDownload.result(run.runId);
    await page.dataLoader.finishLoad({ target, playlistId, runId: run.runId, forceReload: false, fastMode: true, useProxy: false });

    const answer = await page.sports.todayEvents({});
    const events = answer.events!.map((e) => ({ key: String(e.k), confirmed: e.m === true, channels: (e.ch as { name: string; group: string }[]).map((c) => `${c.group} · ${c.name}`) }));
    console.log(`host.sports.todayEvents on the demo: ${answer.status}, signature ${answer.signature}\n${events.map((e) => `  ${e.confirmed ? '✓' : '·'} ${e.key}\n${e.channels.map((c) => `      ${c}`).join('\n')}`).join('\n')}`);
    expect(answer.status).toBe('ok');
    // Keyed by sport, the services' sides, marker and start: the matches whatever their start.
    const fixtures = events.filter((e) => e.confirmed).map((e) => e.key.slice(0, e.key.lastIndexOf('|')));
    // Cutting at the last "|" drops the start but keeps the empty marker's separator, hence the
    // trailing "|". Further confirmed matches are allowed.
    expect(fixtures).toEqual(expect.arrayContaining(['soccer|barcelona|real madrid|', 'soccer|inter|juventus|', 'basketball|boston celtics|los angeles lakers|']));
    const groups = new Set(events.flatMap((e) => e.channels.map((c) => c.split(' · ')[0])));
    expect([groups.has(SPORTS_GROUP), groups.has(EVENTS_GROUP)]).toEqual([true, true]);
    // A known signature that still holds brings back no `events` at all.
    expect(await page.sports.todayEvents({ knownSignature: answer.signature })).toEqual({ status: 'ok', signature: answer.signature });
    expect(await page.sports.hadSportsRowBefore()).toBe(true);
  });
});
