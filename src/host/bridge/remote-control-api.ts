import type { PageRemoteCommand, PairedPhone, PairingPrompt, RemoteProfileRequest } from '../../shared/remote-control/remote-control-protocol';
import type { PageRemoteRelay } from '../platform/remote-control/page-remote-relay';
import type { PairingPrompts } from '../services/remote-control/pairing-prompts';
import type { RemoteControlServer } from '../services/remote-control/remote-control-server';
import { arg, facade } from './facade';

export interface RemoteControlApiParts {
  server: RemoteControlServer;
  prompts: PairingPrompts;
  relay: PageRemoteRelay;
}

/**
 * The remote control as the TV's page sees it: the pairing questions it shows and answers,
 * the profile a phone asks for, the paired phones it lists and forgets, and the player
 * commands and key presses it carries out.
 */
export class RemoteControlApi {
  constructor(private readonly parts: RemoteControlApiParts) {}

  onPairingPrompt(listener: (prompt: PairingPrompt) => void): () => void {
    return this.parts.prompts.onPrompt(listener);
  }

  onPairingPromptClosed(listener: (id: string) => void): () => void {
    return this.parts.prompts.onPromptClosed(listener);
  }

  answerPairing(id: string, accepted: boolean): void {
    this.parts.prompts.answer(id, accepted);
  }

  /** Each "hello" of a phone; null when the phone that asked went away. */
  onProfileRequest(listener: (request: RemoteProfileRequest | null) => void): () => void {
    return this.parts.server.profileRequests.listen(listener);
  }

  lastProfileRequest(): RemoteProfileRequest | null {
    return this.parts.server.lastProfileRequest;
  }

  notifyTvTookProfile(): void {
    this.parts.server.notifyTvTookProfile();
  }

  /** The TV's user opened the remote control's settings (the paired phones): the next pairing is asked about at once. */
  pairingSettingsOpened(): void {
    this.parts.server.ownerAtTheTv();
  }

  listPairedPhones(): PairedPhone[] {
    return this.parts.server.listPhones();
  }

  forgetPhone(deviceId: string): Promise<void> {
    return this.parts.server.forgetPhone(deviceId);
  }

  forgetAllPhones(): Promise<void> {
    return this.parts.server.forgetAllPhones();
  }

  onPageCommand(listener: (command: PageRemoteCommand) => void): () => void {
    return this.parts.relay.onCommand(listener);
  }

  /** The page's answer to a command: null when it was carried out, else why not. */
  pageCommandDone(id: number, error: string | null): void {
    this.parts.relay.done(id, error);
  }
}

export function remoteControlFacade(parts: RemoteControlApiParts) {
  return facade(new RemoteControlApi(parts), {
    onPairingPrompt: [],
    onPairingPromptClosed: [],
    answerPairing: [arg.text(64), arg.boolean],
    onProfileRequest: [],
    lastProfileRequest: [],
    notifyTvTookProfile: [],
    pairingSettingsOpened: [],
    listPairedPhones: [],
    forgetPhone: [arg.text(256)],
    forgetAllPhones: [],
    onPageCommand: [],
    pageCommandDone: [arg.int, arg.nullable(arg.text(64))],
  });
}
