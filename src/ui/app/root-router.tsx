import { useEffect, useState } from 'react';
import { useHost } from '../bridge/host-context';
import { LoadingPage } from '../components/loading-page';
import { SignedInView } from '../screens/account/signed-in-view';
import { LanguageSelectionScreen } from '../screens/language/language-selection-screen';
import { signInScreenFor } from '../screens/sign-in/sign-in-screens';

type Step = { kind: 'loading' } | { kind: 'language' } | { kind: 'signIn'; isTv: boolean } | { kind: 'signedIn' };

/**
 * The first real page: shows the screen that the start-up answers lead to. A language
 * must be chosen first; then a stored session goes on, and without one the sign-in shows.
 * The profile steps join with the profile screens.
 */
export function RootRouter() {
  const { host } = useHost();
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
      if (!attached) return;
      if (session?.isAuthenticated) return setStep({ kind: 'signedIn' });
      const isTv = await host.device.isTv().catch(() => false);
      if (attached) setStep({ kind: 'signIn', isTv });
    })();
    return () => {
      attached = false;
    };
  }, [host]);

  switch (step.kind) {
    case 'loading':
      return <LoadingPage />;
    case 'language':
      return <LanguageSelectionScreen />;
    case 'signIn':
      return signInScreenFor(step.isTv);
    case 'signedIn':
      return <SignedInView />;
  }
}
