import { useState } from 'react';
import { PrivacyRefusalNotice } from '../../../src/ui/app/privacy-refusal-notice';
import { useHost } from '../../../src/ui/bridge/host-context';
import { SnackBarHost } from '../../../src/ui/components/snack-bar';
import { useWrappedStreamUrl } from '../../../src/ui/screens/live-tv/tv/native-player-view';

// Privacy mode's refusal as the app shows it: "?src=<address>"; the button switches the mode
// on, then the TV players' address hook asks for the address and the page's notice listens.
const src = new URLSearchParams(location.search).get('src') ?? '';

export function PrivacyShowcase() {
  const { host } = useHost();
  const [on, setOn] = useState(false);
  return (
    <SnackBarHost>
      <PrivacyRefusalNotice />
      <div data-testid="privacy-showcase" style={{ padding: 24, color: '#fff' }}>
        <button data-testid="privacy-on" onClick={() => void host.privacy.activateProxy().then(() => setOn(true))}>
          Privacy on
        </button>
        {on ? <Wrapped url={src} /> : null}
      </div>
    </SnackBarHost>
  );
}

function Wrapped({ url }: { url: string }) {
  const wrapped = useWrappedStreamUrl(url);
  return <div data-testid="privacy-wrapped">{wrapped ?? 'none'}</div>;
}
