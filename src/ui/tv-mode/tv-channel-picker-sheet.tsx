/*
 * Lets the viewer pick another live channel for the TV from a sheet over the remote page. The
 * sheet moves between three views held in one state value: the categories, a category being
 * loaded, and a list of channels. A tapped channel closes the sheet with that channel and the list
 * it came from; showTvChannelPicker waits for this result, remembers the list in TvMode and asks
 * TvMode to switch. The categories come from the shared live directory, and the playing channel is
 * marked from the cast state.
 */
import { useEffect, useRef, useState } from 'react';
import type { LiveChannelEntry } from '../../shared/models/live-channel-entry';
import { useHost } from '../bridge/host-context';
import { pageLog } from '../bridge/page-log';
import { CircularProgress } from '../components/circular-progress';
import { useThrottledPicture } from '../components/images/use-throttled-picture';
import { MaterialIcon } from '../components/material-icon';
import { SheetHandle } from '../components/sheet-handle';
import { useNotifierValue } from '../focus/value-notifier';
import { dialogRoute } from '../navigation/app-route';
import { useLocalizations } from '../l10n/localizations-context';
import { useNavigator } from '../navigation/route-context';
import { LiveCategoryDirectory } from '../screens/live-tv/mobile/live-category-directory';
import { loadLiveCategoryChannels } from '../screens/live-tv/player/load-category-channels';
import { showCastError } from './cast-error-snack';
import { tvChannelCategories } from './tv-channel-categories';
import { AppColors } from '../theme/app-theme';
import { TvMode, type TvModeContext } from './tv-mode';
import { useCastStates } from './use-tv-mode';

const ICON = { back: 0xe5c4, folder: 0xe2c7, chevron: 0xe15f, tv: 0xe687, playing: 0xf7a6 };

/** Opens the channel list over the remote page; a picked channel goes to the TV. */
export async function showTvChannelPicker(context: TvModeContext): Promise<void> {
  // Waits until the sheet closes. Both the channel and its list come back, because the list is
  // kept for the next opening.
  const picked = await context.navigator.push(dialogRoute<{ channel: LiveChannelEntry; list: readonly LiveChannelEntry[] }>(() => <TvChannelPickerSheet />, { name: 'tv-channel-picker', barrierDismissible: true }));
  // Closed without a choice: neither the remembered list nor the TV is touched.
  if (!picked) return;
  // The channel already playing was tapped, so there is nothing to send. Channels are compared by
  // name here, as they are for the highlighted row.
  if (picked.channel.name === TvMode.states.dlna.currentTitle) return;
  // The next time the sheet opens it starts on this list instead of the categories.
  TvMode.channelList = picked.list;
  const zapped = await TvMode.zapTo(picked.channel);
  // The switch takes time and the page may be closed meanwhile; the error is shown only while
  // there is still a page to show it on.
  if (!zapped && context.isMounted()) {
    showCastError(context);
  }
}

/**
 * What the sheet shows besides the categories, which are the null state. A list with a null title
 * is the one remembered in TvMode, not one opened by category.
 */
type Shown = { list: readonly LiveChannelEntry[]; title: string | null } | { loading: string };

export function TvChannelPickerSheet() {
  const bridge = useHost();
  const states = useCastStates();
  const navigator = useNavigator();
  // Only subscribes: the value itself is read below by tvChannelCategories(). Without this line an
  // open sheet would not redraw when the live page publishes its categories.
  useNotifierValue(LiveCategoryDirectory);
  // Starts on the remembered list if it has channels; an absent or empty one starts on the
  // categories.
  const [shown, setShown] = useState<Shown | null>(TvMode.channelList && TvMode.channelList.length > 0 ? { list: TvMode.channelList, title: null } : null);
  // Turns false on unmount, so a category that finishes loading after the sheet closed sets no
  // state.
  const attached = useRef(true);
  useEffect(
    () => () => {
      attached.current = false;
    },
    [],
  );
  const categories = tvChannelCategories();
  // A category's channels are read when it is opened: the first page of a big group, as the player zaps through.
  const openCategory = (name: string) => {
    // The name also serves as a ticket for the answer. Open A, go back and open B: when A's
    // channels arrive, the state holds B, so they are dropped and B keeps loading.
    setShown({ loading: name });
    loadLiveCategoryChannels(bridge, name, LiveCategoryDirectory.value?.favoritesName ?? null).then(
      (list) => attached.current && setShown((s) => (s && 'loading' in s && s.loading === name ? { list, title: name } : s)),
      (error: unknown) => {
        pageLog(`📺 [TvMode] canales de «${name}»: ${String(error)}`);
        if (attached.current) setShown(null);
      },
    );
  };
  const list = shown && 'list' in shown ? shown : null;
  // Gives either a translation key ('categories', 'tvmode_channels') or the category's own name.
  // The header must be told which, since a name the user's provider chose must not be looked up as
  // a key.
  const title = shown === null ? 'categories' : 'loading' in shown ? shown.loading : (shown.title ?? 'tvmode_channels');
  // The back button appears only if there are categories to go back to; with a remembered list and
  // no live directory it would lead to an empty sheet. The sheet is at most 70% high, and only the
  // part below the header scrolls.
  return (
    <div data-testid="tv-channel-picker" style={{ position: 'absolute', left: 0, right: 0, bottom: 0, maxHeight: '70%', display: 'flex', flexDirection: 'column', padding: '8px 16px env(safe-area-inset-bottom)', borderRadius: '24px 24px 0 0', background: '#1E1E1E', color: '#FFFFFF', boxSizing: 'border-box' }}>
      <SheetHandle />
      <PickerHeader back={shown !== null && categories.length > 0 ? () => setShown(null) : null} title={title} translated={shown !== null && ('loading' in shown || shown.title !== null)} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', marginTop: 4 }}>
        {shown !== null && 'loading' in shown ? (
          <div style={{ display: 'flex', justifyContent: 'center', padding: 24 }}>
            <CircularProgress size={28} color={AppColors.accent} strokeWidth={3} />
          </div>
        ) : list ? (
          list.list.map((channel, i) => {
            const current = channel.name === states.dlna.currentTitle;
            // The index is part of the key because two entries may have the same url, and React
            // needs distinct keys among siblings.
            return (
              <button key={`${channel.url}#${i}`} type="button" data-testid="tv-channel-row" data-current={current || undefined} onClick={() => navigator.pop({ channel, list: list.list })} style={rowStyle}>
                <ChannelLogo logo={channel.logo} />
                <span style={{ flex: 1, minWidth: 0, fontSize: 14, fontWeight: current ? 700 : 400, color: current ? AppColors.accent : '#FFFFFF', display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: 2, overflow: 'hidden' }}>{channel.name}</span>
                {current && <MaterialIcon codePoint={ICON.playing} size={20} color={AppColors.accent} />}
              </button>
            );
          })
        ) : (
          categories.map(([name, count]) => (
            <button key={name} type="button" data-testid="tv-category-row" onClick={() => openCategory(name)} style={rowStyle}>
              <MaterialIcon codePoint={ICON.folder} size={22} color="rgba(255,255,255,0.7)" />
              <span style={{ flex: 1, minWidth: 0, fontSize: 14, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{name}</span>
              <span style={{ fontSize: 12, color: '#9E9E9E' }}>{count}</span>
              <MaterialIcon codePoint={ICON.chevron} size={20} color="#9E9E9E" />
            </button>
          ))
        )}
      </div>
    </div>
  );
}

/**
 * Shared by channel and category rows. The const assertion keeps values such as 'left' as literal
 * types, which the style prop requires.
 */
const rowStyle = { display: 'flex', alignItems: 'center', gap: 12, width: '100%', padding: '10px 8px', border: 'none', background: 'transparent', color: '#FFFFFF', textAlign: 'left', cursor: 'pointer', fontFamily: 'inherit' } as const;

/**
 * Here translated means the title is final text to show as it is; false means it is a key still to
 * be looked up.
 */
function PickerHeader({ back, title, translated }: { back: (() => void) | null; title: string; translated: boolean }) {
  const localizations = useLocalizations();
  // The 48 px spacers match the back button's width, so the title stays centred with or without
  // the button.
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      {back ? (
        <button type="button" data-testid="tv-channel-back" title={localizations.translate('back')} aria-label={localizations.translate('back')} onClick={back} style={{ width: 48, height: 40, border: 'none', background: 'transparent', cursor: 'pointer' }}>
          <MaterialIcon codePoint={ICON.back} size={20} color="rgba(255,255,255,0.7)" />
        </button>
      ) : (
        <span style={{ width: 48 }} />
      )}
      <div style={{ flex: 1, textAlign: 'center', fontSize: 16, fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{translated ? title : localizations.translate(title)}</div>
      <span style={{ width: 48 }} />
    </div>
  );
}

function ChannelLogo({ logo }: { logo: string | null }) {
  // Remembers the failed address, so a row that is given another logo tries again; until then it
  // shows the TV icon.
  const [failed, setFailed] = useState<string | null>(null);
  const picture = useThrottledPicture(logo);
  const source = picture.src !== null && picture.src !== failed ? picture.src : null;
  return (
    <span style={{ width: 44, height: 32, flex: '0 0 auto', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {source ? <img src={source} alt="" data-testid="logo-image" {...picture.events(() => setFailed(source))} style={{ maxWidth: 44, maxHeight: 32, objectFit: 'contain' }} /> : <MaterialIcon codePoint={ICON.tv} size={22} color="rgba(255,255,255,0.7)" />}
    </span>
  );
}
