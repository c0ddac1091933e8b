/*
 * Shows the host's downloads as cards and turns presses into host calls. The entries come from the
 * mirror, buildDownloadRows arranges them with the set of opened series, and each row is drawn as
 * a group or as a card. Pause, resume and delete go straight to the host and change nothing
 * locally; the list follows when the host pushes its new entries. Playing takes more steps: the
 * host's address for the file, the parental gate, then the player.
 */
import { useState } from 'react';
import { DownloadStatus, downloadDisplayTitle, downloadSizeText, type DownloadEntryView } from '../../../shared/downloads/download-item';
import { Channel } from '../../../shared/models/channel';
import { ContentTypes } from '../../../shared/models/enums';
import { launchSubjectOf } from '../../../shared/models/launch-subject';
import { useHost } from '../../bridge/host-context';
import { pageLog } from '../../bridge/page-log';
import { useDialogContext } from '../../components/dialogs/dialog-context';
import { showConfirmDialog } from '../../components/dialogs/show-confirm-dialog';
import { MaterialIcon } from '../../components/material-icon';
import { useSnackBar } from '../../components/snack-bar';
import { useLocalizations } from '../../l10n/localizations-context';
import { useNavigator } from '../../navigation/route-context';
import { withOpacity } from '../../theme/app-theme';
import { useParentalGate } from '../../player/launcher/parental-gate';
import { categoryKeyOf } from '../../player/launcher/playback-launcher';
import { storedHistoryPosition } from '../../player/video/stored-history-position';
import { useScreenScope } from '../../screen-lifecycle/use-screen-scope';
import { openVideoPlayer } from '../player/video-player-route';
import { buildDownloadRows, type DownloadRow } from './download-rows';
import { ActionButton, DownloadColors, DownloadIcons, DownloadPicture, ProgressBar, failureText, picturesOf, statusColor, statusText } from './download-views';
import { useDownloads } from './downloads-mirror';

export const DOWNLOADS_ROUTE_NAME = 'view_downloads';
/**
 * How long both playback messages stay up, the missing file and the failed request alike.
 */
const FILE_NOT_FOUND_MS = 4_000;

/** The catalogue item a download plays as: its stream address, so that its progress keeps its key, and its category for the parental gate. */
export function channelOfDownload(view: DownloadEntryView): Channel {
  const { item } = view;
  // The stored id is text. "815" becomes 815, while text with no leading number parses to NaN and
  // falls back to 0.
  const id = Number.parseInt(item.id, 10);
  // Only 0, 1 and 2 pick a content type; null or any number outside that range plays as a movie.
  // The check comes before the lookup, so the lookup's non-null assertion holds for whole numbers
  // in range.
  const index = item.contentTypeIndex;
  return Channel.create({
    id: Number.isFinite(id) ? id : 0,
    name: item.name,
    url: item.url,
    logo: item.logo,
    description: item.description,
    rating: item.rating ?? 0,
    group: item.categoryName,
    xtreamCategoryId: item.categoryId,
    contentType: index === null || index < 0 || index > 2 ? 'movie' : ContentTypes.values[index]!,
  });
}

/**
 * Every download with its state: the episodes of a series under one group row that opens to
 * show them, then the single films; play, pause, resume and delete on each card.
 */
export function DownloadsScreen({ topInset = 0 }: { topInset?: number }) {
  const bridge = useHost();
  const l10n = useLocalizations();
  const navigator = useNavigator();
  const dialogs = useDialogContext();
  const showSnack = useSnackBar();
  // Subscribes the whole screen: each push from the host redraws all rows, progress included.
  const { entries } = useDownloads();
  // Holds series names, not row positions, so a group stays open while entries come and go around
  // it. The set lives with the component and starts empty, with all groups folded, each time the
  // screen is mounted.
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(() => new Set());
  const downloads = bridge.host.downloads;
  const gate = useParentalGate();
  const scope = useScreenScope();

  /** Behind the parental gate of the item it was downloaded from (another profile may have downloaded it). */
  const playDownload = async (view: DownloadEntryView) => {
    // Three outcomes have to be kept apart: a rejected call, an answer without an address, and an
    // address. Only the second may delete anything.
    let address: string | null;
    try {
      address = await downloads.playbackAddress(view.item.url);
    } catch (error) {
      // No answer is no verdict on the file: the entry and its file stay.
      pageLog(`⬇️ No se pudo abrir la descarga: ${String(error)}`);
      // Tells the user and leaves the entry in the list, so the same press can be tried again.
      showSnack({ text: l10n.translate('error_playing_content'), durationMs: FILE_NOT_FOUND_MS });
      return;
    }
    // Only the host's word that the file is not there removes the entry.
    if (!address) {
      // The message goes up before the deletion is awaited, so a slow host does not delay it. A
      // failed deletion is only logged, and the entry then stays listed. No confirmation is asked
      // here, unlike the delete button.
      showSnack({ text: l10n.translate('download_file_not_found'), durationMs: FILE_NOT_FOUND_MS });
      await downloads.deleteDownload(view.item.url).catch((error: unknown) => pageLog(`⬇️ ${String(error)}`));
      return;
    }
    // The same converted item serves the gate, the history lookup and the player, so all three
    // work on one address and one category.
    const item = channelOfDownload(view);
    // The gate may wait for the user, and the screen can be gone by the time it answers. That is
    // why isAttached is read after the await: checked earlier, it could let a player open over
    // whatever screen came next. A refusal ends the play without a message from here.
    if (!(await gate(categoryKeyOf(item), { categoryName: item.group, contentType: item.contentType, item: launchSubjectOf(item, address) })) || !scope.isAttached) return;
    // It plays from the start; the history's further position stays unless the user watches on.
    await openVideoPlayer(navigator, { item, localAddress: address, storedPositionMs: storedHistoryPosition(bridge.host.history, item) });
  };

  const confirmDelete = async (view: DownloadEntryView) => {
    // The dialog's answer decides: anything but a confirmation leaves the download untouched.
    const confirmed = await showConfirmDialog(dialogs, {
      title: l10n.translate('download_delete_title'),
      message: l10n.translate('download_delete_message'),
      icon: DownloadIcons.delete,
      confirmLabel: l10n.translate('delete'),
      cancelLabel: l10n.translate('cancel'),
      destructive: true,
    });
    // The card is not removed here. It disappears once the host pushes a list without this
    // address.
    if (confirmed) await downloads.deleteDownload(view.item.url);
  };

  const toggle = (seriesName: string) =>
    setExpanded((old) => {
      // React compares state by reference, so the change is made on a copy; editing the old set in
      // place would not redraw the rows.
      const next = new Set(old);
      // Set.delete returns true when the name was there. With {A} open, toggling A removes it and
      // stops, while toggling B finds nothing to remove and adds it.
      if (!next.delete(seriesName)) next.add(seriesName);
      return next;
    });

  // Gives a card its buttons: at most one that depends on the status, then delete. When first is
  // true exactly one of them asks for focus, so that a D-pad has a starting point.
  const actions = (view: DownloadEntryView, first: boolean) => {
    const { status, url } = view.item;
    // Paused and failed entries share the resume button. Queued and idle ones have no primary
    // action, which leaves null here and passes the autofocus on to delete.
    const primary =
      status === DownloadStatus.completed ? (
        <ActionButton autofocus={first} testId="download-play" background={withOpacity(DownloadColors.accent, 0.3)} color="#FFFFFF" icon={DownloadIcons.play} label={l10n.translate('play')} onPress={() => void playDownload(view)} />
      ) : status === DownloadStatus.downloading ? (
        <ActionButton autofocus={first} testId="download-pause" background={withOpacity(DownloadColors.orange, 0.3)} color="#FFFFFF" icon={DownloadIcons.pause} label={l10n.translate('pause')} onPress={() => void downloads.pauseDownload(url)} />
      ) : status === DownloadStatus.paused || status === DownloadStatus.failed ? (
        <ActionButton autofocus={first} testId="download-resume" background={withOpacity(DownloadColors.accent, 0.3)} color="#FFFFFF" icon={DownloadIcons.play} label={l10n.translate('download_resume')} onPress={() => void downloads.resumeDownload(url)} />
      ) : null;
    return (
      <div style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
        {primary}
        <ActionButton autofocus={first && primary === null} testId="download-delete" background={withOpacity(DownloadColors.red, 0.2)} color={withOpacity('#FFFFFF', 0.7)} icon={DownloadIcons.delete} label={l10n.translate('delete')} onPress={() => void confirmDelete(view)} />
      </div>
    );
  };

  // Draws one download, either as an indented episode under its group or as a full-width film
  // card. The episode flag changes the margins, sizes and title only; status, progress and buttons
  // work the same for both.
  const itemCard = (view: DownloadEntryView, episode: boolean, first: boolean) => {
    const { item } = view;
    // Used twice below, for the backdrop and for the small picture. Each DownloadPicture counts
    // its own failures, so the two walk the list separately.
    const sources = picturesOf(item);
    const size = downloadSizeText(item.totalBytes);
    const color = statusColor(item.status);
    // Only a running or paused entry shows a number. It is cut, not rounded: 0.999 reads 99%, so
    // 100% appears only once progress reaches 1.
    const showPercent = item.status === DownloadStatus.downloading || item.status === DownloadStatus.paused;
    // Queued adds the bar without the number, since ProgressBar draws it with no measured width. A
    // paused entry at 0.5 shows both 50% and a half-full bar; a completed or failed one shows
    // neither.
    const showBar = showPercent || item.status === DownloadStatus.queued;
    const failure = failureText(l10n, view.failure);
    // Stands in for the small picture when no address loads. The backdrop falls back to a plain
    // dark fill instead, so the icon is not drawn twice.
    const placeholder = (
      <div style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <MaterialIcon codePoint={DownloadIcons.film} size={40} color="rgba(255,255,255,0.54)" />
      </div>
    );
    // The address is the React key, so a card keeps its state, such as failed pictures, when rows
    // move; two entries with one address in the list would clash.
    return (
      <div
        key={item.url}
        data-testid={episode ? 'download-episode' : 'download-card'}
        data-status={item.status}
        data-url={item.url}
        style={{ position: 'relative', overflow: 'hidden', borderRadius: episode ? 12 : 16, margin: episode ? '0 0 8px 20px' : '0 0 12px', boxShadow: '0 4px 8px rgba(0,0,0,0.3)', background: '#262626' }}
      >
        {sources.length > 0 && (
          <>
            <DownloadPicture sources={sources} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }} fallback={<div style={{ position: 'absolute', inset: 0, background: '#212121' }} />} />
            <div style={{ position: 'absolute', inset: 0, background: 'linear-gradient(to right, rgba(0,0,0,0.85), rgba(0,0,0,0.6))' }} />
          </>
        )}
        <div style={{ position: 'relative', display: 'flex', alignItems: 'center', gap: 12, padding: episode ? 8 : 12 }}>
          <div style={{ width: 60, height: 85, flex: '0 0 auto', borderRadius: 8, overflow: 'hidden', background: 'rgba(0,0,0,0.26)', boxShadow: '0 2px 4px rgba(0,0,0,0.4)' }}>
            <DownloadPicture sources={sources} style={{ width: '100%', height: '100%' }} fallback={placeholder} />
          </div>
          <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 6 }}>
            <div data-testid="download-title" style={{ color: '#FFFFFF', fontWeight: 700, fontSize: episode ? 13 : 14, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {episode ? item.name : downloadDisplayTitle(item)}
            </div>
            <div style={{ display: 'flex', alignItems: 'center', gap: 6, flexWrap: 'wrap' }}>
              <span style={{ width: 8, height: 8, borderRadius: 4, background: color }} />
              <span data-testid="download-status" style={{ color, fontSize: 12, fontWeight: 500 }}>{statusText(l10n, item.status, view.queuePosition)}</span>
              {failure !== null && <span data-testid="download-failure" style={{ fontSize: 12, color: 'rgba(255,255,255,0.7)' }}>{failure}</span>}
              {showPercent && <span data-testid="download-percent" style={{ fontSize: 12, color: 'rgba(255,255,255,0.7)' }}>{`${Math.trunc(item.progress * 100)}%`}</span>}
              {size !== '' && <span style={{ fontSize: 11, color: 'rgba(255,255,255,0.5)' }}>{size}</span>}
            </div>
            {showBar && <ProgressBar status={item.status} progress={item.progress} />}
          </div>
          {actions(view, first)}
        </div>
      </div>
    );
  };

  // Draws the header of a series. Its episodes are not drawn here: when the group is open they
  // come as rows of their own from buildDownloadRows.
  const groupRow = (row: Extract<DownloadRow, { kind: 'group' }>, firstRow: boolean) => {
    const { seriesName, episodes } = row;
    const downloading = episodes.filter((e) => e.item.status === DownloadStatus.downloading).length;
    const completed = episodes.filter((e) => e.item.status === DownloadStatus.completed).length;
    // A running episode wins over the other cases. Of 5 episodes, 1 running gives the downloading
    // text with 1 and 5; none running and 3 completed gives the grey text with 3 and 5; all 5
    // completed gives the green one. Paused, queued and failed episodes count only in the total.
    const [text, color] =
      downloading > 0
        ? [l10n.translateWithParams('download_group_downloading', { count: String(downloading), total: String(episodes.length) }), DownloadColors.accent]
        : completed === episodes.length
          ? [l10n.translateWithParams('download_group_all_completed', { count: String(completed) }), DownloadColors.green]
          : [l10n.translateWithParams('download_group_completed', { completed: String(completed), total: String(episodes.length) }), DownloadColors.grey];
    const open = expanded.has(seriesName);
    // The first episode lends the group its picture. The assertion needs a group with at least one
    // episode; an empty one would throw here.
    const first = episodes[0]!.item;
    const sources = picturesOf(first);
    // The "group:" prefix keeps this key apart from the cards' keys, which are bare addresses in
    // the same list.
    return (
      <div key={`group:${seriesName}`} data-testid="download-group" data-series={seriesName} style={{ display: 'flex', alignItems: 'center', gap: 12, padding: 12, marginBottom: 12, borderRadius: 16, background: 'rgba(255,255,255,0.05)', border: '1px solid rgba(255,255,255,0.05)' }}>
        <div style={{ width: 50, height: 75, flex: '0 0 auto', borderRadius: 8, overflow: 'hidden', background: 'rgba(0,0,0,0.26)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <DownloadPicture sources={sources} style={{ width: '100%', height: '100%' }} fallback={<MaterialIcon codePoint={DownloadIcons.film} size={30} color="rgba(255,255,255,0.54)" />} />
        </div>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 6 }}>
          <div style={{ color: '#FFFFFF', fontWeight: 700, fontSize: 15, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{seriesName}</div>
          <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
            <span style={{ width: 8, height: 8, borderRadius: 4, background: color }} />
            <span data-testid="download-group-status" style={{ fontSize: 13, color }}>{text}</span>
          </div>
        </div>
        <ActionButton
          autofocus={firstRow}
          testId="download-group-toggle"
          background={withOpacity(DownloadColors.accent, 0.1)}
          color={DownloadColors.accent}
          icon={open ? DownloadIcons.expandLess : DownloadIcons.expandMore}
          label={l10n.translate(open ? 'download_collapse' : 'download_expand')}
          onPress={() => toggle(seriesName)}
        />
      </div>
    );
  };

  // Worked out at each render from the entries and the open set, so there is no stored row list to
  // keep in step with either.
  const rows = buildDownloadRows(entries, expanded);
  // Only the row at index 0 is told that it is first: a group then focuses its toggle, a card its
  // primary button or delete.
  return (
    <div data-testid="screen-downloads" style={{ position: 'absolute', inset: 0, background: '#1A1A1A', overflowY: 'auto', paddingTop: topInset }}>
      {rows.length === 0 ? (
        <div data-testid="downloads-empty" style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 16 }}>
          <MaterialIcon codePoint={DownloadIcons.empty} size={80} color="rgba(255,255,255,0.3)" />
          <div style={{ fontSize: 18, color: 'rgba(255,255,255,0.7)', textAlign: 'center' }}>{l10n.translate('no_downloads_yet')}</div>
        </div>
      ) : (
        <div data-testid="downloads-list" style={{ padding: 16 }}>
          {rows.map((row, i) => (row.kind === 'group' ? groupRow(row, i === 0) : itemCard(row.entry, row.kind === 'episode', i === 0)))}
        </div>
      )}
    </div>
  );
}
