import { useEffect, useState } from 'react';
import { useHost } from '../bridge/host-context';
import { LoadingPage } from '../components/loading-page';
import { LanguageSelectionScreen } from '../screens/language/language-selection-screen';
import { ContinueWithProfileScreen } from '../screens/profiles/continue-with-profile-screen';
import { DeviceSelectionScreen } from '../screens/profiles/device-selection-screen';
import { profileStartStep, type ProfileStartStep } from '../screens/profiles/profile-start-step';
import { signInScreenFor } from '../screens/sign-in/sign-in-screens';

type Step = { kind: 'loading' } | { kind: 'language' } | { kind: 'signIn'; isTv: boolean } | ProfileStartStep;

/**
 * The first real page: shows the screen that the start-up answers lead to. A language
 * must be chosen first; then a stored session goes on to the profile step, and without one
 * the sign-in shows.
 */
export function RootRouter() {
  const bridge = useHost();
  const { host } = bridge;
  const [step, setStep] = useState<Step>({ kind: 'loading' });

  useEffect(() => {
    let attached = true;
    // At once: the shared auth state is restored and registered before any sign-in can run,
    // the language screen's way to it included.
    const restored = host.auth.initialize().catch(() => null);
    void (async () => {
      // A failed answer counts as absent, which does not stop at the language screen.
      const chosen = await host.language.hasSelectedLanguage().catch(() => null);
      if (!attached) return;
      if (chosen === false) return setStep({ kind: 'language' });
      const session = await restored;
      const isTv = await host.device.isTv().catch(() => false);
      if (!attached) return;
      if (!session?.isAuthenticated) return setStep({ kind: 'signIn', isTv });
      const next = await profileStartStep(bridge, isTv);
      if (attached) setStep(next);
    })();
    return () => {
      attached = false;
    };
  }, [host, bridge]);

  switch (step.kind) {
    case 'loading':
      return <LoadingPage />;
    case 'language':
      return <LanguageSelectionScreen />;
    case 'signIn':
      return signInScreenFor(step.isTv);
    case 'profiles':
      return <DeviceSelectionScreen {...step.options} />;
    case 'continue':
      return <ContinueWithProfileScreen profile={step.profile} />;
  }
}
