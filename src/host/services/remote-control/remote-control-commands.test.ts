/*
 * Drives a started server through phones' sockets and compares the reply, the calls recorded at
 * the host's channel, and the events and log lines that follow. Each test starts a world of its
 * own from the shared rig, so the recorded calls can be compared as a whole list, and an empty
 * list proves that nothing reached the host. Where the server reacts without a reply, as when a
 * socket closes, the tests poll until the effect shows.
 */
import { describe, expect, it } from 'vitest';
import { useRemoteControlRig } from '../../test-support/remote-control-rig';
import type { CastPlan } from './cast-commands';

// A paired phone's commands over its socket: the player's keys, casts to the TV with the
// parental check, and the profile hand-over of phones that come and go.

const rig = useRemoteControlRig('zefo-remote-cmd-');

describe('commands', () => {
  // Months count from 0, so this is 1 June 2024, 21:30 UTC. The `ping` reply is in local time: at
  // +03:00 it reads 00:30 on 2 June, which is why the pattern below accepts both days.
  const fixedNow = Date.UTC(2024, 5, 1, 21, 30);

  // Each row holds the command, its reply and the host calls it must cause; a refused command has
  // an empty list.
  it.each([
    [{ cmd: 'ping' }, { ok: true, pong: expect.stringMatching(/^2024-06-0[12]T\d\d:\d\d:00\.000[+-]\d\d:\d\d$/) }, []],
    [{ cmd: 'play' }, { ok: true }, [{ method: 'player_play', args: null }]],
    [{ cmd: 'pause' }, { ok: true }, [{ method: 'player_pause', args: null }]],
    [{ cmd: 'toggle' }, { ok: true }, [{ method: 'player_toggle', args: null }]],
    [{ cmd: 'key', key: 'up' }, { ok: true }, [{ method: 'inject_key', args: { key: 'up' } }]],
    [{ cmd: 'key' }, { ok: false, error: 'missing_key' }, []],
    [{ cmd: 'key', key: 5 }, { ok: false, error: 'invalid_field', field: 'key' }, []],
    [{ cmd: 'hello', profile_id: 'siete', request_profile: true }, { ok: false, error: 'invalid_field', field: 'profile_id' }, []],
    [{ cmd: 'volar' }, { ok: false, error: 'unknown_cmd', cmd: 'volar' }, []],
    [{ nada: 1 }, { ok: false, error: 'missing cmd' }, []],
    [{ cmd: 7 }, { ok: false, error: 'bad_request' }, []],
  ])('%j answers %j', async (command, reply, calls) => {
    const w = await rig.start({ clock: { now: () => fixedNow } });
    const socket = await rig.connected(w);
    const answer = await socket.send(command);
    expect(answer).toEqual(reply);
    // The pattern fits any zone, so the text is parsed back to prove that its local time and
    // offset together name the fixed instant.
    if (typeof answer.pong === 'string') expect(Date.parse(answer.pong)).toBe(fixedNow);
    expect(w.recorder.calls).toEqual(calls);
  });

  // The second failure has no message, so its reply must fall back to the code.
  it.each([
    [{ code: 'NO_PLAYER', message: 'no_player' }, 'no_player'],
    [{ code: 'BUSY' }, 'BUSY'],
  ])('answers a failure the host reports (%j) with its message, or its code', async (failure, error) => {
    const w = await rig.start();
    const socket = await rig.connected(w);
    w.recorder.failure = failure;
    // `pause` is used because it reaches the host; a `ping` is answered without it and would not
    // meet the failure.
    expect(await socket.send({ cmd: 'pause' })).toEqual({ ok: false, error });
  });

  // The first two frames hold a valid `ping`, so only their size or their binary kind can get them
  // refused. The last two are valid JSON but no objects.
  it.each([
    ['17 KiB', JSON.stringify({ cmd: 'ping', pad: 'x'.repeat(17 * 1024) }), false],
    ['binary', Buffer.from('{"cmd":"ping"}'), true],
    ['no JSON', '{"cmd":', false],
    ['a list', '[{"cmd":"ping"}]', false],
    ['a text', '"ping"', false],
  ])('answers a frame of %s as a bad request and keeps the socket and the pairing', async (_case, frame, binary) => {
    const w = await rig.start();
    const socket = await rig.connected(w);
    expect(await socket.send(frame, { binary })).toEqual({ ok: false, error: 'bad_request' });
    // A good command on the same socket shows that the bad frame did not close it.
    expect(await socket.send({ cmd: 'ping' })).toMatchObject({ ok: true });
    expect(w.server.listPhones()[0]).toMatchObject({ deviceId: 'phone-a', connected: true });
    // One line per bad frame, and the next line checks that the frame's own text is not copied
    // into the log.
    expect(w.logLines.filter((l) => l.includes('rechazad'))).toHaveLength(1);
    expect(w.logLines.some((l) => l.includes('xxxx') || l.includes('{"cmd"'))).toBe(false);
  });
});

describe('casting', () => {
  const base = { cmd: 'cast', url: 'http://provider.test/movie/u/p/55.mkv', title: 'Película' };

  it('hands the item to the host with the channel’s argument map, then tells every phone what plays', async () => {
    const w = await rig.start();
    const socket = await rig.connected(w);
    const other = await rig.connected(w, 'phone-b', 'Tableta');
    // Several values change on the way: stream id 55 becomes the text '55', the text 'true' does
    // not make a live cast, and 5400.7 seconds become 5400. Duration, season and episode appear
    // only in the event, not in the player's arguments.
    const reply = await socket.send({
      ...base, position: 90_000, content_type: 'movie', stream_id: 55, is_live: 'true', channel_logo: 'https://img.test/l.png',
      next_episode_url: null, duration: 5400.7, current_season: 1, current_episode: 2,
    });
    expect(reply).toEqual({ ok: true });
    expect(w.recorder.calls).toEqual([{
      method: 'cast_play',
      args: {
        url: base.url, title: 'Película', position: 90_000, contentType: 'movie', streamId: '55', isLiveTV: false, channelLogo: 'https://img.test/l.png',
        nextEpisodeUrl: null, nextEpisodeTitle: null, nextEpisodeStreamId: null,
      },
    }]);
    const event = { event: 'now_playing', title: 'Película', content_type: 'movie', stream_id: '55', position: 90_000, duration: 5400, season: 1, episode: 2 };
    // The phone that did not cast gets the same event as the one that did.
    expect(await other.event('now_playing')).toEqual(event);
    expect(await socket.event('now_playing')).toEqual(event);
    // A cast without a position starts at 0; a live flag of true is a live cast.
    await socket.send({ ...base, is_live: true });
    expect(w.recorder.calls[1]!.args).toMatchObject({ position: 0, isLiveTV: true, streamId: null, contentType: null });
  });

  it('keeps the series of the last cast in the events of its episodes', async () => {
    const w = await rig.start();
    const socket = await rig.connected(w);
    const episodes = [{ id: 'S1E1', title: 'Uno' }, { id: 'S1E2', title: 'Dos' }];
    await socket.send({ ...base, content_type: 'series', all_episodes: episodes, series_title: 'La serie', poster: 'http://img.test/p.jpg', current_season: 1, current_episode: 1 });
    // The server sends the event before the reply, so the first cast's event is counted here. The
    // wait below starts after it and cannot match it by mistake.
    const seen = socket.events.length;
    // Carries no series title, poster or episode list; those in the event below can only come from
    // the first cast's context. With no position sent, it starts at 0.
    expect(await socket.send({ cmd: 'cast_episode', url: 'http://provider.test/series/u/p/902.mkv', title: 'Dos', stream_id: '902', next_episode_url: 'http://provider.test/series/u/p/903.mkv', current_season: 1, current_episode: 2 })).toEqual({ ok: true });
    expect(w.recorder.calls[1]).toEqual({
      method: 'cast_play',
      args: {
        url: 'http://provider.test/series/u/p/902.mkv', title: 'Dos', position: 0, contentType: 'series', streamId: '902', isLiveTV: false,
        nextEpisodeUrl: 'http://provider.test/series/u/p/903.mkv', nextEpisodeTitle: null, nextEpisodeStreamId: null, seriesTitle: 'La serie',
      },
    });
    expect(await socket.event('now_playing', seen)).toEqual({
      event: 'now_playing', title: 'Dos', content_type: 'series', stream_id: '902', position: 0, season: 1, episode: 2,
      series_title: 'La serie', poster: 'http://img.test/p.jpg', all_episodes: episodes,
    });
  });

  // Each row spoils one field of the valid `base`, so the field named in the reply is the only
  // possible reason for the refusal.
  it.each([
    ['a javascript: address', { url: 'javascript:alert(1)' }, 'url'],
    ['a file address', { url: 'file:///etc/passwd' }, 'url'],
    ['no address', { url: undefined }, 'url'],
    ['a title that is a number', { title: 5 }, 'title'],
    ['a position that is a text', { position: '10' }, 'position'],
    ['a negative position', { position: -1 }, 'position'],
    ['an rtmp next episode', { next_episode_url: 'rtmp://x/y' }, 'next_episode_url'],
    ['a stream id that is a list', { stream_id: [1] }, 'stream_id'],
    ['episodes that are no objects', { all_episodes: [1, 2] }, 'all_episodes'],
    ['a season that is a text', { current_season: '1' }, 'current_season'],
  ])('plays nothing for a cast with %s', async (_case, fields, field) => {
    const w = await rig.start();
    const socket = await rig.connected(w);
    expect(await socket.send({ ...base, ...fields })).toEqual({ ok: false, error: 'invalid_field', field });
    expect(await socket.send({ cmd: 'cast_episode', url: 'ftp://x/1.mkv' })).toEqual({ ok: false, error: 'invalid_field', field: 'url' });
    // Fields are read before the host is called, so neither refused command leaves a call or an
    // event.
    expect(w.recorder.calls).toEqual([]);
    expect(socket.events).toEqual([]);
  });

  it('plays nothing that parental control locks for the active profile', async () => {
    const seen: CastPlan[] = [];
    // Notes each plan, then answers through the comma operator: only an address ending in
    // '/66.mkv' is blocked.
    const w = await rig.start({ parental: { isBlocked: async (plan) => (seen.push(plan), plan.args.url.endsWith('/66.mkv')) } });
    const socket = await rig.connected(w);
    expect(await socket.send({ ...base, url: 'http://provider.test/movie/u/p/66.mkv' })).toEqual({ ok: false, error: 'parental_blocked' });
    expect(w.recorder.calls).toEqual([]);
    expect(await socket.send(base)).toEqual({ ok: true });
    // Both casts were put to the check, the blocked one too, in the order sent.
    expect(seen.map((p) => p.args.url)).toEqual(['http://provider.test/movie/u/p/66.mkv', base.url]);
  });
});

describe('profiles and phones that come and go', () => {
  it('passes a phone’s hello to the profile screen and tells every phone when the TV took it', async () => {
    const w = await rig.start();
    const heard: unknown[] = [];
    w.server.profileRequests.listen((r) => heard.push(r));
    const a = await rig.connected(w);
    const b = await rig.connected(w, 'phone-b');
    expect(await a.send({ cmd: 'hello', profile_id: 7, profile_name: 'Ana', request_profile: true })).toEqual({ ok: true });
    // The same id without `request_profile` is still published, but as a null profile, and
    // replaces the 7 as the last request.
    expect(await a.send({ cmd: 'hello', profile_id: 7, profile_name: 'Ana' })).toEqual({ ok: true });
    await expect.poll(() => heard).toEqual([{ profileId: 7 }, { profileId: null }]);
    expect(w.server.lastProfileRequest).toEqual({ profileId: null });
    expect(w.logLines).toContain('🎮 [Server] hello recibido: profile=Ana (7) requestProfile=true');
    w.server.notifyTvTookProfile();
    expect(await a.event('tv_took_profile')).toEqual({ event: 'tv_took_profile' });
    expect(await b.event('tv_took_profile')).toEqual({ event: 'tv_took_profile' });
    expect(w.logLines).toContain('🎮 [Server] notifyMobileTookProfile → 2 clientes');
  });

  it('keeps a phone that reconnected when its old socket closes late, and its request until it goes', async () => {
    const w = await rig.start();
    const phone = w.phone('phone-a');
    const token = await phone.pairedToken();
    const old = await phone.connect(token);
    // Opened with the same token while the first socket is still open, so one device has two
    // connections for a while.
    const fresh = await phone.connect(token);
    const other = await rig.connected(w, 'phone-b');
    rig.kept(old);
    rig.kept(fresh);
    await fresh.send({ cmd: 'hello', profile_id: 3, request_profile: true });
    const heard: unknown[] = [];
    // Listens only after the hello, so `heard` collects just what the closing sockets cause.
    w.server.profileRequests.listen((r) => heard.push(r));

    await old.close();
    await other.close();
    // Waits until the server has noticed both closings; checked sooner, the lines below could pass
    // before anything was handled.
    await expect.poll(() => w.logLines.filter((l) => l.startsWith('🎮 [Server] cliente WS desconectado')).length).toBe(2);
    expect(w.server.listPhones().find((p) => p.deviceId === 'phone-a')?.connected).toBe(true);
    // Neither the phone's older socket nor another phone's may clear the request while the newer
    // socket is open.
    expect(w.server.lastProfileRequest).toEqual({ profileId: 3 });
    w.server.notifyTvTookProfile();
    expect(await fresh.event('tv_took_profile')).toEqual({ event: 'tv_took_profile' });

    await fresh.close();
    // With the phone's last socket gone the request itself is null, unlike the earlier `{
    // profileId: null }`, which is a request without a profile.
    await expect.poll(() => w.server.lastProfileRequest).toBeNull();
    // Exactly one null: the two earlier closings published nothing.
    expect(heard).toEqual([null]);
  });
});
