import { useEffect, useState, type ReactNode } from 'react';
import { parseWebUrl } from '../../../shared/net/web-urls';
import { pageLog } from '../../bridge/page-log';
import { useHost } from '../../bridge/host-context';
import { useThrottledPicture } from './use-throttled-picture';
import { useLatest } from '../../hooks/use-latest';
import { runAfterFrame } from './run-after-frame';

export type TitleLogoAlignment = 'center-left' | 'bottom-left' | 'center';

export interface TitleLogoProps {
  title: string;
  isMovie: boolean;
  /** The logo's height. */
  height: number;
  /** The title as the screen would show it without a logo: while loading, without a logo, when the picture fails. */
  fallback: ReactNode;
  tmdbId?: number | null;
  /** Told after the frame whether the logo shows; false whenever the fallback shows for good. */
  onLogoState?: (shown: boolean) => void;
  alignment?: TitleLogoAlignment;
  testId?: string;
}

const PLACE: Record<TitleLogoAlignment, { justifyContent: string; alignItems: string; objectPosition: string }> = {
  'center-left': { justifyContent: 'flex-start', alignItems: 'center', objectPosition: 'left center' },
  'bottom-left': { justifyContent: 'flex-start', alignItems: 'flex-end', objectPosition: 'left bottom' },
  center: { justifyContent: 'center', alignItems: 'center', objectPosition: 'center' },
};

/**
 * A title's transparent logo from TMDB in place of its text, on heroes and detail pages: the
 * host finds it (and remembers titles without one); the fallback shows while it looks, when
 * there is none and when the picture fails, and the screen is told so. The picture loads from
 * the address privacy mode gives; until that is known the fallback shows and nothing is told.
 */
export function TitleLogo({ title, isMovie, height, fallback, tmdbId = null, onLogoState, alignment = 'center-left', testId }: TitleLogoProps) {
  const bridge = useHost();
  const report = useLatest(onLogoState);
  const asked = `${isMovie ? 'movie' : 'tv'}|${tmdbId ?? ''}|${title}`;
  const [answer, setAnswer] = useState<{ asked: string; logoUrl: string | null } | null>(null);
  const [failedUrl, setFailedUrl] = useState<string | null>(null);

  useEffect(() => {
    let current = true;
    const tell = (shown: boolean) =>
      runAfterFrame(() => {
        if (current) report.current?.(shown);
      });
    bridge.host.tmdb.titleLogo(title, isMovie, tmdbId).then(
      (found) => {
        if (!current) return;
        const logoUrl = parseWebUrl(found)?.href ?? null;
        setAnswer({ asked, logoUrl });
        if (logoUrl === null) tell(false);
      },
      () => {
        if (!current) return;
        setAnswer({ asked, logoUrl: null });
        tell(false);
      },
    );
    return () => {
      current = false;
    };
    // `asked` names title, kind and id together.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [bridge, asked]);

  const logoUrl = answer?.asked === asked ? answer.logoUrl : null;
  const picture = useThrottledPicture(logoUrl);
  const source = picture.src;
  const showing = source !== null && failedUrl !== logoUrl;
  useEffect(() => {
    if (!showing) return;
    let current = true;
    runAfterFrame(() => {
      if (current) report.current?.(true);
    });
    return () => {
      current = false;
    };
  }, [showing, source, report]);
  const place = PLACE[alignment];
  if (!showing) {
    return (
      <div data-testid={testId} data-title-logo={answer?.asked === asked && (logoUrl === null || failedUrl === logoUrl) ? 'fallback' : 'loading'}>
        {fallback}
      </div>
    );
  }
  return (
    <div data-testid={testId} data-title-logo="logo" style={{ display: 'flex', height, justifyContent: place.justifyContent, alignItems: place.alignItems }}>
      <img
        src={source}
        alt={title}
        decoding="async"
        draggable={false}
        onLoad={picture.onLoad}
        onError={() => {
          picture.onError();
          pageLog('❌ Error cargando logo: ', logoUrl);
          setFailedUrl(logoUrl);
          runAfterFrame(() => report.current?.(false));
        }}
        style={{ height, maxWidth: '100%', objectFit: 'contain', objectPosition: place.objectPosition, display: 'block' }}
      />
    </div>
  );
}
