/*
 * Draws a channel row's name with its current and next programme, fed by a guide cache shared
 * through context. Each strip watches its own channel id in that cache and renders again when the
 * cache reports a change. The cached answer is then measured against the clock by rowNowNextAt, so
 * an older answer can still give the right programme. No timer runs here: the progress moves when
 * something renders the row again.
 */
import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';
import type { ChannelNowNext } from '../../../../shared/epg/guide-programme';
import type { LiveChannelEntry } from '../../../../shared/models/live-channel-entry';
import { useLocalizations } from '../../../l10n/localizations-context';
import { AppColors } from '../../../theme/app-theme';
import { EpgProgressBar, LIVE_RED } from '../tv/live-small-views';
import { hhmm, rowNowNextAt } from './compute-now-next';
import type { LiveRowGuideCache } from './live-row-guide-cache';

/** The screen's cache of the rows' programmes. */
export const RowGuideContext = createContext<LiveRowGuideCache | null>(null);

/** The guide cache's answer for a row's channel; asked while the row is in the page. */
export function useRowNowNext(channelId: number): ChannelNowNext | null {
  const cache = useContext(RowGuideContext);
  // Kept stable because useSyncExternalStore subscribes anew whenever it gets a different
  // function; an inline one would leave and rejoin the cache's watch on every render. Without a
  // provider there is nothing to watch, hence the empty unsubscribe.
  const subscribe = useCallback((onChange: () => void) => (cache ? cache.watch(channelId, onChange) : () => {}), [cache, channelId]);
  // React compares snapshots by identity, so get must hand back the same object until the row
  // really changes.
  return useSyncExternalStore(subscribe, () => cache?.get(channelId) ?? null);
}

const line: React.CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };
const faint: React.CSSProperties = { fontSize: 11.5, color: 'rgba(255,255,255,0.5)' };

/** A channel row's name with what it plays now (times and progress) and next. */
export function ChannelEpgStrip({ channel, highlighted }: { channel: LiveChannelEntry; highlighted: boolean }) {
  const l10n = useLocalizations();
  const row = useRowNowNext(channel.id);
  // With 20:00–21:00 cached as current and 21:00–22:00 as upcoming, a render at 21:15 shows the
  // second one at progress 0.25.
  const { current, next, progress } = row ? rowNowNextAt(row, Date.now()) : { current: null, next: null, progress: 0 };
  // The name may take two lines while no programme shows below it. The "no info" text waits for
  // loaded, so an unanswered row shows its name alone.
  return (
    <div data-testid="channel-epg-strip" data-loaded={row?.loaded ?? false} style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', textAlign: 'left' }}>
      <div
        style={{
          maxWidth: '100%',
          fontSize: 14,
          fontWeight: highlighted ? 700 : 600,
          color: highlighted ? '#FFFFFF' : 'rgba(255,255,255,0.9)',
          ...(current ? line : { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere' }),
        }}
      >
        {channel.name}
      </div>
      {!current && row?.loaded && <div style={{ ...line, ...faint, maxWidth: '100%', marginTop: 3 }}>{l10n.translate('live_no_info')}</div>}
      {current && (
        <>
          <div data-testid="channel-epg-now" style={{ ...line, maxWidth: '100%', marginTop: 3, fontSize: 12.5, lineHeight: 1.2, color: 'rgba(255,255,255,0.7)' }}>
            {current.title}
          </div>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8, width: '100%', marginTop: 5 }}>
            <span style={{ ...faint, flexShrink: 0 }}>{`${hhmm(current.start)} – ${hhmm(current.end)}`}</span>
            <EpgProgressBar progress={progress} height={3} color={highlighted ? AppColors.accent : LIVE_RED} />
          </div>
          {next && (
            <div data-testid="channel-epg-next" style={{ ...line, ...faint, maxWidth: '100%', marginTop: 4 }}>
              {`${l10n.translate('epg_next')} ${hhmm(next.start)} · ${next.title}`}
            </div>
          )}
        </>
      )}
    </div>
  );
}
