/*
 * Follows one account's realtime events from the demo panel's socket server to a connected page. A
 * TV code is confirmed first, which signs the page in and opens the account's private channel; a
 * profile closure is then published there twice. Two page subscribers and the host's own listener
 * share that stream, so the test can check both the single delivery and the ending of the device
 * session.
 */
import { describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../shared/models/json-fields';
import { DEMO_EMAIL } from '../../../world/panel/demo-panel';
import { SessionKeys } from '../services/panel/session-credentials';
import { useDemoPage } from '../test-support/demo-page';
import type { CurrentProfileClosed } from '../services/realtime/websocket-listener';

const openDemoPage = useDemoPage('zefo-realtime-api-');

/** The demo host, and a page connected to its bridge. */
async function demoPage() {
  const { host, page } = await openDemoPage();
  return { host, page, fakes: host.services.demo!.fakes };
}

describe('the realtime events as the page sees them, on the demo', () => {
  it('a TV signs in with a code confirmed elsewhere, then each page subscriber hears each account event once', async () => {
    const { host, page, fakes } = await demoPage();
    await page.auth.initialize();
    const user = fakes.panel.accounts.userByEmail(DEMO_EMAIL)!;

    const logins: JsonMap[] = [];
    page.pusher.onTvLogin((event) => logins.push(event));
    const { code } = await page.auth.generateTvLoginCode();
    await page.pusher.subscribeTvLoginChannel(code!);
    // The confirmation must wait for this subscription: a channel event reaches only those already
    // subscribed.
    await fakes.realtime.server.waitForSubscription(`tvlogin.${code}`);
    fakes.realtime.confirmTvCode(code!, DEMO_EMAIL);
    await vi.waitFor(() => expect(logins).toEqual([{ code, email: DEMO_EMAIL }]));
    expect((await page.auth.loginWithTvCode(code!, DEMO_EMAIL)).success).toBe(true);
    await page.pusher.unsubscribeTvLoginChannel();
    // The sign-in opens the account's channel; the profile events below are published on it.
    await fakes.realtime.server.waitForSubscription(`private-user.${user.id}`);

    const first: JsonMap[] = [];
    const second: JsonMap[] = [];
    const closed: CurrentProfileClosed[] = [];
    page.pusher.onProfileStatus((event) => first.push(event));
    page.pusher.onProfileStatus((event) => second.push(event));
    page.pusher.onCurrentProfileClosed((event) => closed.push(event));
    // Two of the three are the page's subscribers, the third listens inside the host. Publishing
    // sooner could miss one of them.
    await vi.waitFor(() => expect(host.services.pusher.profileStatusStream.listenerCount).toBe(3));
    await host.services.secureStore.write(SessionKeys.deviceToken, 'dt');
    // Matches `profile_id` 5 in the event, which makes the closed profile the one in use here.
    await host.services.secureStore.write(SessionKeys.currentProfileId, '5');
    const event = { profile_id: 5, status: 'cuenta_cerrada', profile_name: 'Sala', event_id: 'ev-1' };
    fakes.realtime.profileStatusUpdated(user.id, event);
    // Same `event_id`, "ev-1", so this second copy must reach nobody.
    fakes.realtime.profileStatusUpdated(user.id, event);
    await vi.waitFor(() => expect(closed).toEqual([{ profileId: 5, profileName: 'Sala', method: null }]));
    expect(first).toEqual([{ event_type: 'profile_status_updated', ...event }]);
    expect(second).toEqual(first);
    // The closure also cleared the stored profile id, not just told the page.
    expect(await host.services.panel.credentials.readCurrentProfileId()).toBeNull();

    await page.auth.performLogout();
    await vi.waitFor(() => expect(fakes.realtime.server.openSockets).toBe(0));
  });
});
