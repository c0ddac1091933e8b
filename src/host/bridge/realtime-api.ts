import type { JsonMap } from '../../shared/models/json-fields';
import type { PusherService } from '../services/realtime/pusher-service';
import type { CurrentProfileClosed, WebSocketListener } from '../services/realtime/websocket-listener';
import { arg, facade } from './facade';

/**
 * The panel's realtime events as the screens see them: each `onSomething` subscriber
 * hears each event once; the TV sign-in screen opens and leaves its code's channel.
 */
export class PusherApi {
  constructor(
    private readonly pusher: PusherService,
    private readonly listener: WebSocketListener,
  ) {}

  onProfileStatus(listener: (event: JsonMap) => void): () => void {
    return this.pusher.profileStatusStream.listen(listener);
  }

  onPlaylistUpdate(listener: (event: JsonMap) => void): () => void {
    return this.pusher.playlistUpdateStream.listen(listener);
  }

  /** Login events of the TV code's channel; listen before `subscribeTvLoginChannel`. */
  onTvLogin(listener: (event: JsonMap) => void): () => void {
    return this.pusher.tvLoginStream.listen(listener);
  }

  /** The profile in use here was closed elsewhere and its device session ended. */
  onCurrentProfileClosed(listener: (event: CurrentProfileClosed) => void): () => void {
    return this.listener.currentProfileClosedStream.listen(listener);
  }

  connectIfAuthenticated(): Promise<void> {
    return this.pusher.connectIfAuthenticated();
  }

  /** Closes the realtime socket and its channels (a log-out); a later sign-in connects again. */
  disconnect(): Promise<void> {
    return this.pusher.disconnect();
  }

  subscribeTvLoginChannel(code: string): Promise<void> {
    return this.pusher.subscribeTvLoginChannel(code);
  }

  unsubscribeTvLoginChannel(): Promise<void> {
    return this.pusher.unsubscribeTvLoginChannel();
  }
}

export function pusherFacade(pusher: PusherService, listener: WebSocketListener) {
  return facade(new PusherApi(pusher, listener), {
    onProfileStatus: [],
    onPlaylistUpdate: [],
    onTvLogin: [],
    onCurrentProfileClosed: [],
    connectIfAuthenticated: [],
    disconnect: [],
    subscribeTvLoginChannel: [arg.string],
    unsubscribeTvLoginChannel: [],
  });
}
