/*
 * Arranges the live player sideways: tabs and the chosen list on the left, the video on the right
 * with the channel's details under it. The parent passes one view object holding the fields to
 * draw, the state to act on and some ready callbacks, and it goes down to the smaller parts whole.
 * Choosing a tab or pressing the programme panel writes `activeTab` to the player state, and the
 * new fields then decide which list is shown. The positions of the video and both columns derive
 * from a single geometry calculation, so they have to be changed together.
 */
import type { ReactNode } from 'react';
import { MaterialIcon } from '../../../components/material-icon';
import { useLocalizations } from '../../../l10n/localizations-context';
import { AppColors } from '../../../theme/app-theme';
import type { PlayerNowNext } from './compute-now-next';
import type { LiveChannelPlayerFields, LiveChannelPlayerState } from './live-channel-player-state';
import { hhmm } from './compute-now-next';
import { InstantFullscreenSwitch, ProgrammeList } from './live-player-guide';
import { EpgProgressBar } from '../tv/live-small-views';
import { ChannelListPane, ChannelLogoTile } from './live-player-lists';

const BACK = 0xe5c4;
const DROP_DOWN = 0xe098;
const HEART = 0xe25b;
const HEART_OUTLINE = 0xe25c;
const FULLSCREEN = 0xe5d0;

/**
 * Limits text to two lines; breaking anywhere keeps a long name without spaces from running out of
 * its column.
 */
const twoLines: React.CSSProperties = { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere' };

/** What both arrangements draw from. */
export interface LivePlayerView {
  state: LiveChannelPlayerState;
  fields: LiveChannelPlayerFields;
  /**
   * Null hides the programme panel under the video.
   */
  nowNext: PlayerNowNext | null;
  /**
   * Current time in milliseconds, handed on to the programme list for its day headings and
   * progress.
   */
  now: number;
  /**
   * With no entries the category button is left out and the tabs take its room.
   */
  entries: readonly string[];
  lockedKeys: ReadonlySet<string>;
  back: () => void;
  selectCategory: (name: string) => void;
  openCategoryPicker: () => void;
  setInstantFullscreen: (value: boolean) => void;
  /** The mobile player fell back to its platform view: no instant full screen is offered. */
  viewFallback: boolean;
  /** The windowed overlay, with or without its back button. */
  overlay: (showBack: boolean) => ReactNode;
}

/**
 * With `overlay` the button is positioned over the picture, on a darker background that stays
 * visible against video, and its container has to be a positioned element. Otherwise it takes part
 * in the normal row, where `flexShrink: 0` keeps it round. The arrow is mirrored in right-to-left
 * languages.
 */
export function BackButton({ onPress, overlay = false }: { onPress: () => void; overlay?: boolean }) {
  const l10n = useLocalizations();
  return (
    <button
      type="button"
      data-testid="screen-back"
      aria-label={l10n.translate('back')}
      onClick={onPress}
      style={{ ...(overlay ? { position: 'absolute', top: 8, left: 8 } : {}), flexShrink: 0, width: 40, height: 40, borderRadius: 20, border: 'none', background: overlay ? 'rgba(0,0,0,0.45)' : 'rgba(255,255,255,0.06)', cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <MaterialIcon codePoint={BACK} size={22} color="#FFFFFF" mirrorInRtl />
    </button>
  );
}

/** The channel list or the programme list, by the active tab. */
export function LowerPane({ view }: { view: LivePlayerView }) {
  const { state, fields } = view;
  // Tab 0 is the channel list and any other value the programmes. `selectChannel` is started
  // without waiting for it; the outcome shows up through the fields.
  return fields.activeTab === 0 ? <ChannelListPane fields={fields} onSearch={(text) => state.setSearch(text)} onSelect={(i) => void state.selectChannel(i)} /> : <ProgrammeList fields={fields} now={view.now} />;
}

/** Geometry of the sideways arrangement: the video on the right, the lists on the left. */
export function landscapeGeometry(width: number, height: number): { videoWidth: number; videoHeight: number; leftWidth: number } {
  // The tighter of two limits wins: 58 % of the width less 20, or the width of a 16:9 picture at
  // 55 % of the height. At 1280 by 720 these are 722.4 and 704, so the video is 704 by 396 and the
  // left column 556. At 900 by 600 the width decides: 502 wide, about 282 high, 378 left over. The
  // lower bound of 0 keeps very small windows from giving a negative size.
  const videoWidth = Math.max(0, Math.min(width * 0.58 - 20, ((height * 0.55) * 16) / 9));
  // The 20 extra pixels are the margins of the video: 8 on its left and 12 on its right, as used
  // again where the boxes are placed.
  return { videoWidth, videoHeight: (videoWidth * 9) / 16, leftWidth: width - (videoWidth + 20) };
}

export function LandscapeArrangement({ view, width, height }: { view: LivePlayerView; width: number; height: number }) {
  const l10n = useLocalizations();
  const { state, fields } = view;
  const { videoWidth, videoHeight, leftWidth } = landscapeGeometry(width, height);
  // The highlight is read from `fields.activeTab` and not set by the click itself, so it also
  // follows when the programme panel changes the tab.
  const tab = (index: 0 | 1, label: string) => (
    <button
      type="button"
      data-testid={`live-player-tab-${index}`}
      onClick={() => state.set({ activeTab: index })}
      style={{ flex: 1, height: 30, borderRadius: 15, border: 'none', cursor: 'pointer', fontFamily: 'inherit', fontSize: 13, fontWeight: 700, background: fields.activeTab === index ? AppColors.accent : 'transparent', color: fields.activeTab === index ? '#111' : '#fff' }}
    >
      {label}
    </button>
  );
  // The pane's wrapper is keyed by the tab, so each switch mounts a fresh one, and `minHeight: 0`
  // lets it shrink so that a long list scrolls inside it. The overlay is asked for without a back
  // button because the row above the list already has one. The details start 4 px below the video:
  // with a 396 px high picture at top 10 that is 410, and they scroll by themselves when the
  // window is low.
  return (
    <div data-testid="live-player-landscape" style={{ position: 'absolute', inset: 0 }}>
      <div style={{ position: 'absolute', left: 0, top: 0, width: leftWidth, bottom: 0, display: 'flex', flexDirection: 'column' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 8px 8px 12px', borderBottom: '1px solid rgba(255,255,255,0.08)' }}>
          <BackButton onPress={view.back} />
          <div style={{ flex: 1, minWidth: 0, display: 'flex', height: 34, padding: 2, boxSizing: 'border-box', borderRadius: 17, background: '#262626' }}>
            {tab(0, l10n.translate('channels'))}
            {tab(1, l10n.translate('epg_guide'))}
          </div>
          {view.entries.length > 0 && (
            <button type="button" data-testid="live-player-categories" onClick={view.openCategoryPicker} style={{ maxWidth: 190, height: 34, display: 'flex', alignItems: 'center', gap: 4, padding: '0 12px', borderRadius: 17, border: 'none', background: '#262626', color: '#fff', cursor: 'pointer', fontFamily: 'inherit', fontSize: 13 }}>
              <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{fields.categoryName ?? l10n.translate('categories')}</span>
              <MaterialIcon codePoint={DROP_DOWN} size={18} color={AppColors.accent} />
            </button>
          )}
        </div>
        <div key={fields.activeTab} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <LowerPane view={view} />
        </div>
      </div>
      <div data-testid="live-player-video-box" style={{ position: 'absolute', left: leftWidth + 8, top: 10, width: videoWidth, height: videoHeight, borderRadius: 14, overflow: 'hidden' }}>
        {view.overlay(false)}
      </div>
      <div style={{ position: 'absolute', left: leftWidth, width: videoWidth + 20, top: 10 + videoHeight + 4, bottom: 0, padding: '0 12px 4px 8px', boxSizing: 'border-box', display: 'flex', flexDirection: 'column', gap: 6, overflowY: 'auto' }}>
        <LandscapeHeader view={view} />
        <NowNextPanel view={view} />
      </div>
    </div>
  );
}

function LandscapeHeader({ view }: { view: LivePlayerView }) {
  const l10n = useLocalizations();
  const { fields, state } = view;
  const channel = fields.currentChannel;
  // Without a channel there is nothing to mark as favourite, so the prompt replaces the entire
  // header, the instant full-screen switch included.
  if (!channel) return <div style={{ padding: 10, borderRadius: 12, background: '#222', color: '#BDBDBD', fontSize: 13 }}>{l10n.translate('select_channel')}</div>;
  // The second line shows the group, or a general label when it is missing or empty. The switch is
  // drawn at 0.8 of its size to fit beside the favourite button, and both controls report straight
  // to the view and state without keeping a value here.
  return (
    <div data-testid="live-player-header" style={{ display: 'flex', alignItems: 'center', gap: 10, paddingTop: 4 }}>
      <ChannelLogoTile logo={channel.logo} size={36} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ ...twoLines, fontSize: 16, fontWeight: 600 }}>{channel.name}</div>
        <div style={{ ...twoLines, fontSize: 13, color: '#9E9E9E' }}>{channel.group && channel.group !== '' ? channel.group : l10n.translate('live_tv')}</div>
      </div>
      <button type="button" data-testid="live-player-favorite" data-on={fields.isFavorite} aria-label={l10n.translate(fields.isFavorite ? 'remove_favorite' : 'mark_favorite')} onClick={() => void state.toggleFavorite()} style={{ border: 'none', background: 'transparent', cursor: 'pointer', padding: 6 }}>
        <MaterialIcon codePoint={fields.isFavorite ? HEART : HEART_OUTLINE} size={22} color={fields.isFavorite ? '#FF5252' : '#FFFFFF'} />
      </button>
      {!view.viewFallback && (
        <div style={{ display: 'flex', alignItems: 'center', gap: 4, flexShrink: 0 }}>
          <MaterialIcon codePoint={FULLSCREEN} size={18} color={AppColors.accent} />
          <InstantFullscreenSwitch value={fields.instantFullscreen} onChange={view.setInstantFullscreen} scale={0.8} />
        </div>
      )}
    </div>
  );
}

/**
 * The whole panel is one button that opens the programme list by setting tab 1, so nothing inside
 * it should be clickable by itself.
 */
function NowNextPanel({ view }: { view: LivePlayerView }) {
  const l10n = useLocalizations();
  const { fields, nowNext } = view;
  // Draws nothing until the guide has finished loading, so the missing-guide message cannot flash
  // up while an answer is on its way.
  if (!fields.currentChannel || fields.epgLoading || !nowNext) return null;
  // `next` is drawn only together with a current programme; without one the message takes the
  // whole panel. Progress is tested against null, so 0 still draws an empty bar.
  const { current, next, progress } = nowNext;
  return (
    <button type="button" data-testid="live-player-now-next-panel" onClick={() => view.state.set({ activeTab: 1 })} style={{ textAlign: 'left', border: 'none', cursor: 'pointer', fontFamily: 'inherit', color: '#fff', padding: 10, borderRadius: 12, background: '#222' }}>
      {!current ? (
        <div style={{ fontSize: 12, color: '#9E9E9E' }}>{l10n.translate('live_no_guide_title')}</div>
      ) : (
        <>
          <div style={{ fontSize: 13, fontWeight: 700 }}>
            <span style={{ color: AppColors.accent, fontSize: 11, marginRight: 6 }}>{l10n.translate('epg_now').toUpperCase()}</span>
            {current.title}
          </div>
          <div style={{ display: 'flex', alignItems: 'center', gap: 10, marginTop: 4, fontSize: 12, color: '#9E9E9E' }}>
            <span>{`${hhmm(current.start)} – ${hhmm(current.end)}`}</span>
            {progress !== null && <EpgProgressBar progress={progress} height={4} color={AppColors.accent} />}
          </div>
          {next && (
            <div style={{ marginTop: 6, fontSize: 12 }}>
              <span style={{ color: '#9E9E9E', fontSize: 11, fontWeight: 700, marginRight: 6 }}>{l10n.translate('epg_next').toUpperCase()}</span>
              {`${hhmm(next.start)}  ${next.title}`}
            </div>
          )}
        </>
      )}
    </button>
  );
}
