/*
 * Turns one command of a phone into an effect on the TV and the object sent back as its reply.
 * `handle` checks the command's name and turns whatever is thrown further down into a reply, so
 * the branches of `run` can simply throw or let a host failure through. A cast passes the parental
 * check, then the stored context, the host's player and the event to the phones, in that order.
 * The context a cast leaves behind is read by later `cast_episode` commands, so the order in which
 * casts arrive matters.
 */
import type { Clock } from '../../../shared/clock';
import { toLocalIsoString } from '../../../shared/date-time';
import type { JsonMap } from '../../../shared/models/json-fields';
import { PlatformException, type MethodChannel } from '../../../shared/platform/method-channel';
import { RemoteControlMethods, type PlayerMethod, type RemoteProfileRequest } from '../../../shared/remote-control/remote-control-protocol';
import { log } from '../../log/log';
import { CommandFieldError, NO_CAST_CONTEXT, nowPlayingEvent, readCast, readCastEpisode, type CastContext, type CastPlan } from './cast-commands';
import { printableText } from './printable-text';
import { messageOf } from '../../../shared/error-message';

/** What the commands need of the server and the host around them. */
export interface PhoneCommandDeps {
  /** The app's end of the remote-control channel. */
  channel: Pick<MethodChannel, 'invokeMethod'>;
  parental: { isBlocked(plan: CastPlan): Promise<boolean> };
  clock: Clock;
  /** A phone said hello: its request becomes the last one and is published. */
  hello(request: RemoteProfileRequest, deviceId: string): void;
  /** An event for every connected phone. */
  broadcast(event: JsonMap): void;
}

/**
 * Has the same three names as the `case` labels that index it; a label without an entry here would
 * reach the host as an undefined method.
 */
const PLAYER: Record<string, PlayerMethod> = { play: RemoteControlMethods.play, pause: RemoteControlMethods.pause, toggle: RemoteControlMethods.toggle };

/**
 * Only null and undefined count as absent: 0, an empty text and false are values, and go on to the
 * type checks.
 */
const absent = (v: unknown): boolean => v === undefined || v === null;

/** Why a field is refused, as the reply says it. */
function fieldError(field: string): JsonMap {
  return { ok: false, error: 'invalid_field', field };
}

/**
 * The commands of a paired phone: each one read in full, then carried out on the TV (its
 * player through the host, its profile screen, the phones' events), answered with an object
 * that always says "ok". Only `castContext` lives between commands.
 */
export class PhoneCommands {
  /**
   * Belongs to this object and not to a device id, so an episode cast builds on the last stored
   * context whichever phone sent it.
   */
  private castContext: CastContext = NO_CAST_CONTEXT;

  constructor(private readonly deps: PhoneCommandDeps) {}

  get context(): CastContext {
    return this.castContext;
  }

  async handle(command: Record<string, unknown>, deviceId: string): Promise<JsonMap> {
    const cmd = command.cmd;
    if (absent(cmd)) return { ok: false, error: 'missing cmd' };
    if (typeof cmd !== 'string') return { ok: false, error: 'bad_request' };
    try {
      // The `await` is needed: returning the bare promise would let its rejection pass by the
      // catch below.
      return await this.run(cmd, command, deviceId);
    } catch (error) {
      if (error instanceof CommandFieldError) return fieldError(error.field);
      // With `||` an empty message also falls back to the code.
      if (error instanceof PlatformException) return { ok: false, error: error.message || error.code };
      return { ok: false, error: messageOf(error) };
    }
  }

  private async run(cmd: string, c: Record<string, unknown>, deviceId: string): Promise<JsonMap> {
    const { channel } = this.deps;
    switch (cmd) {
      case 'ping':
        return { ok: true, pong: toLocalIsoString(new Date(this.deps.clock.now())) };
      case 'hello':
        return this.hello(c, deviceId);
      case 'play':
      case 'pause':
      case 'toggle':
        await channel.invokeMethod(PLAYER[cmd]!);
        return { ok: true };
      case 'key':
        if (absent(c.key)) return { ok: false, error: 'missing_key' };
        if (typeof c.key !== 'string') return fieldError('key');
        await channel.invokeMethod(RemoteControlMethods.injectKey, { key: c.key });
        return { ok: true };
      case 'cast':
        return this.cast(readCast(c));
      case 'cast_episode':
        return this.cast(readCastEpisode(c, this.castContext));
      default:
        return { ok: false, error: 'unknown_cmd', cmd };
    }
  }

  private hello(c: Record<string, unknown>, deviceId: string): JsonMap {
    const { profile_id: id, profile_name: name, request_profile: wanted } = c;
    // Refuses '7', 7.5 and whole numbers too large to be held exactly.
    if (!absent(id) && !Number.isSafeInteger(id)) return fieldError('profile_id');
    if (!absent(name) && typeof name !== 'string') return fieldError('profile_name');
    if (!absent(wanted) && typeof wanted !== 'boolean') return fieldError('request_profile');
    // The id counts only beside a `request_profile` of exactly true: id 7 with true gives 7, id 7
    // alone gives null. An id of 0 is kept.
    const request: RemoteProfileRequest = { profileId: wanted === true && !absent(id) ? (id as number) : null };
    log(`🎮 [Server] hello recibido: profile=${printableText(String(name ?? ''), 64)} (${absent(id) ? 'null' : String(id)}) requestProfile=${wanted === true}`);
    this.deps.hello(request, deviceId);
    return { ok: true };
  }

  private async cast(plan: CastPlan): Promise<JsonMap> {
    // Asked before anything changes, so a blocked cast leaves the context and the player alone and
    // sends no event.
    if (await this.deps.parental.isBlocked(plan)) {
      log('🎮 [Server] cast bloqueado por el control parental');
      return { ok: false, error: 'parental_blocked' };
    }
    // A plan without a context keeps the earlier one, which the event below still reads.
    if (plan.context) this.castContext = plan.context;
    // Awaited first, so a cast the host refuses is not announced as playing.
    await this.deps.channel.invokeMethod(RemoteControlMethods.castPlay, plan.args);
    this.notifyNowPlaying(plan);
    return { ok: true };
  }

  private notifyNowPlaying(plan: CastPlan): void {
    const event = nowPlayingEvent(plan.nowPlaying, this.castContext);
    this.deps.broadcast(event);
    log(`🎮 [Server] now_playing → ${printableText(plan.nowPlaying.title, 120)} (${printableText(plan.nowPlaying.contentType, 32)})`);
  }
}
