import { PanelProfile } from '../../../shared/models/panel-profile';
import type { HostBridge } from '../../bridge/host-client';
import type { StartupKey, StartupLoader, StartupValueCache, StartupValues } from './startup-value-cache';

/** How each start-up question is asked of the host. */
export type StartupLoaders = { [K in StartupKey]: StartupLoader<K> };

type PageHost = HostBridge['host'];

export function startupLoaders(host: Pick<PageHost, 'language' | 'network' | 'auth' | 'profiles' | 'shell' | 'history'>): StartupLoaders {
  return {
    language: () => host.language.hasSelectedLanguage(),
    internet: () => host.network.hasInternetConnection(),
    activeProfile: () => host.auth.hasActiveProfile(),
    profiles: async () => (await host.profiles.getProfiles()).map(PanelProfile.fromJson),
    profileId: () => host.shell.readCurrentProfileId(),
    profileToken: () => host.history.validateProfileToken(),
  };
}

/**
 * Starts, once, the start-up questions while the splash shows: the language and the
 * connection always, and for a signed-in user the active profile and, behind it, the
 * session's profile data.
 */
export function warmUpStartupValues(cache: StartupValueCache, loaders: StartupLoaders, isAuthenticated: boolean): void {
  if (!cache.beginWarmUp()) return;
  const language = cache.load('language', loaders.language);
  const internet = cache.load('internet', loaders.internet);
  if (!isAuthenticated) return;
  const active = cache.load('activeProfile', loaders.activeProfile);
  if (language && internet && active) void prefetchSessionData(cache, loaders, { language, internet, activeProfile: active });
}

/**
 * With a language, a connection and an active profile, starts the profile list, the
 * current profile id and the token check together. Any failure ends it silently.
 */
export async function prefetchSessionData(
  cache: StartupValueCache,
  loaders: StartupLoaders,
  answers: { [K in 'language' | 'internet' | 'activeProfile']: Promise<StartupValues[K]> },
): Promise<void> {
  try {
    if (!(await answers.language)) return;
    if (!(await answers.internet)) return;
    if (!(await answers.activeProfile)) return;
    cache.load('profiles', loaders.profiles);
    cache.load('profileId', loaders.profileId);
    cache.load('profileToken', loaders.profileToken);
  } catch {
    // The router asks again for what it needs.
  }
}
