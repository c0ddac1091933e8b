import type { LoaderSource } from '../../shared/models/data-loader';
import type { ExistingPlaylistForm, PlaylistForm, PlaylistSaveOutcome } from '../../shared/models/playlist-form';
import type { SwitchServiceEntry } from '../../shared/models/service-switch';
import type { DataLoaderServices } from '../services/data-loader/data-loader-services';
import { arg, facade } from './facade';

export type PlaylistsApiParts = Pick<DataLoaderServices, 'switcher' | 'editor'>;

/**
 * The ways to another catalogue as the page sees them: the services of the panel's
 * playlist to switch between, the content update, and the account's own playlist form.
 * Services are named by id; only the form carries the login it edits.
 */
export class PlaylistsApi {
  constructor(private readonly parts: PlaylistsApiParts) {}

  listServices(forceRefresh: boolean): Promise<SwitchServiceEntry[]> {
    return this.parts.switcher.listServices(forceRefresh);
  }

  /** The loader's source for a content update; null when the service in use cannot be loaded. */
  reloadTarget(): Promise<LoaderSource | null> {
    return this.parts.switcher.reloadTarget();
  }

  loadExistingPlaylist(): Promise<ExistingPlaylistForm> {
    return this.parts.editor.loadExistingPlaylist();
  }

  /** `customName` names a playlist made anew (the account had none). */
  savePlaylist(form: PlaylistForm, customName: string): Promise<PlaylistSaveOutcome> {
    return this.parts.editor.savePlaylist(form, customName);
  }
}

const name = arg.storedName;
const playlistForm = arg.record({ domain: arg.storedAddress, port: name, username: name, password: name, isHttp: arg.boolean });

export function playlistsFacade(parts: PlaylistsApiParts) {
  return facade(new PlaylistsApi(parts), {
    listServices: [arg.boolean],
    reloadTarget: [],
    loadExistingPlaylist: [],
    savePlaylist: [playlistForm, name],
  });
}
