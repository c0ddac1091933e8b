/*
 * Lays out a genre row's featured title, with the poster on the left and the text over a faint
 * copy of the same picture on the right. Title, tag, chips, group and date are worked out from the
 * item on each render, and those that come out empty are left out. The card itself handles no
 * focus or clicks; its watch pill only tells the user how to open the title, in a phone or a
 * remote form.
 */
import { useState, type CSSProperties } from 'react';
import { formatAddedDate, shownAddedDate, type GenreGroup, type GenreSample } from '../../../../shared/para-ti/genre-group';
import { titleTags } from '../../../../shared/titles/card-title-tags';
import { splitTitleTag } from '../../../../shared/titles/title-utilities';
import { useLocalizations } from '../../../l10n/localizations-context';
import { AppColors } from '../../../theme/app-theme';
import { useThrottledPicture } from '../../images/use-throttled-picture';
import { MaterialIcon } from '../../material-icon';
import { BrowseIcons } from '../browse-look';
import { GenreArtTile } from './genre-art-tile';
import { HubColors } from './hub-look';

const ICON_DATE = 0xf719;
/**
 * The colour in which the card's left-to-right gradient ends.
 */
const FACE = '#1E1E1E';
/** The remote's key that opens the title, as it is printed on the remote. */
const REMOTE_OK_KEY = 'OK';
const chip: CSSProperties = { color: '#E6E6E6', fontSize: 8.5, fontWeight: 800, background: 'rgba(255,255,255,0.12)', borderRadius: 3, padding: '1.5px 5px' };
/**
 * Cuts a text to one line with an ellipsis. It works only in a box of limited width, hence the
 * minWidth of 0 on the flex parents.
 */
const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

export interface GenreSummaryCardProps {
  /**
   * Must be a six-digit hex colour, because the overlay appends D9 to it as alpha: #204060 becomes
   * #204060D9, about 85% opaque.
   */
  group: Pick<GenreGroup, 'firstColor'>;
  item: GenreSample;
  width: number;
  height: number;
  /**
   * Taken out of the width: a card 300 wide with a 100 wide poster leaves 200 for the text side.
   */
  posterWidth: number;
  /** The watch pill's label with a play icon (phone); without one the TV's "OK" pill. */
  actionLabel?: string;
  /** The clock, for the date rule; now by default. */
  now?: number;
}

/** The featured title of a genre row: poster, a new-in-list pill, title, tags, group, date added and a watch pill. */
export function GenreSummaryCard({ group, item, width, height, posterWidth, actionLabel, now = Date.now() }: GenreSummaryCardProps) {
  const l10n = useLocalizations();
  const { title, tag } = splitTitleTag(item.name);
  const tags = titleTags(item);
  // A missing group and one of blanks alone both become an empty string, which drops the line.
  const groupName = item.group?.trim() ?? '';
  // Whether a date is shown is decided by this helper from the added time and the clock. Without a
  // date, the flexible spacer still holds the watch pill at the right end.
  const date = shownAddedDate(item.addedAt, now);
  // The layers of the text side are painted in markup order: faint picture, colour gradient, then
  // text. Moving the gradient after the text would tint the text as well.
  return (
    <div data-testid="genre-summary-card" style={{ position: 'relative', width, height, borderRadius: 10, overflow: 'hidden', display: 'flex', background: `linear-gradient(to right, ${group.firstColor}, ${FACE})` }}>
      <GenreArtTile item={item} width={posterWidth} height={height} radius={0} />
      <div style={{ position: 'relative', flex: 1, minWidth: 0 }}>
        {item.logo ? <FaintArt url={item.logo} /> : null}
        <div style={{ position: 'absolute', inset: 0, background: `linear-gradient(to right, ${group.firstColor}D9, rgba(30,30,30,0.7))` }} />
        <div style={{ position: 'absolute', inset: 0, padding: '13px 13px 11px 13px', display: 'flex', flexDirection: 'column', minWidth: 0 }}>
          <span style={{ alignSelf: 'flex-start', background: AppColors.accent, borderRadius: 3, padding: '1.5px 5px', color: HubColors.ink, fontSize: 7.5, fontWeight: 900, letterSpacing: 0.6 }}>{l10n.translate('genre_new_in_list').toUpperCase()}</span>
          <div data-testid="genre-summary-title" style={{ marginTop: 7, color: '#FFFFFF', fontSize: 16, fontWeight: 900, lineHeight: 1.1, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{title}</div>
          {tag ? <div data-testid="genre-summary-tag" style={{ marginTop: 3, color: 'rgba(255,255,255,0.65)', fontSize: 9.5, fontWeight: 500, ...oneLine }}>{tag}</div> : null}
          {tags.length > 0 ? (
            <div style={{ marginTop: 7, display: 'flex', flexWrap: 'wrap', gap: 4 }}>
              {tags.map((t) => (
                <span key={t} style={chip}>
                  {t}
                </span>
              ))}
            </div>
          ) : null}
          {groupName ? <div style={{ marginTop: 7, color: 'rgba(255,255,255,0.7)', fontSize: 9.5, fontWeight: 600, ...oneLine }}>{groupName}</div> : null}
          <div style={{ flex: 1 }} />
          <div style={{ display: 'flex', alignItems: 'center' }}>
            {date ? (
              <span data-testid="genre-summary-date" style={{ display: 'inline-flex', alignItems: 'center', gap: 4, color: 'rgba(255,255,255,0.6)', fontSize: 9, fontWeight: 700 }}>
                <MaterialIcon codePoint={ICON_DATE} size={11} color="rgba(255,255,255,0.6)" />
                {formatAddedDate(date)}
              </span>
            ) : null}
            <div style={{ flex: 1 }} />
            <WatchPill label={actionLabel} />
          </div>
        </div>
      </div>
    </div>
  );
}

/** The poster again behind the text, faint; nothing when it fails. */
function FaintArt({ url }: { url: string }) {
  // Nothing is drawn as long as the hook gives no source, so the card's gradient shows through
  // until then.
  const picture = useThrottledPicture(url);
  const [failed, setFailed] = useState(false);
  if (!picture.src || failed) return null;
  // The hook has to hear of the failure as well, so its handler runs before the flag takes the
  // image away.
  const onError = () => {
    picture.onError();
    setFailed(true);
  };
  return <img src={picture.src} alt="" draggable={false} onLoad={picture.onLoad} onError={onError} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', opacity: 0.22 }} />;
}

/**
 * Picks its form by the label: a non-empty one gives the play icon with that label, otherwise the
 * remote's key is shown beside the translated word. It has no click handler in either form.
 */
function WatchPill({ label }: { label?: string }) {
  const l10n = useLocalizations();
  // Shared by both forms. The first sets it on the label alone, as the icon gets its colour as a
  // prop; the second sets it on the outer span, from which both words inherit.
  const text = { color: HubColors.ink, fontWeight: 900 } as const;
  if (label) {
    return (
      <span data-testid="genre-summary-watch" data-hint="tap" style={{ display: 'inline-flex', alignItems: 'center', gap: 3, background: AppColors.accent, borderRadius: 7, padding: '5px 10px' }}>
        <MaterialIcon codePoint={BrowseIcons.play} size={14} color={HubColors.ink} />
        <span style={{ ...text, fontSize: 12 }}>{label}</span>
      </span>
    );
  }
  return (
    <span data-testid="genre-summary-watch" data-hint="remote" style={{ display: 'inline-flex', alignItems: 'center', gap: 3, background: AppColors.accent, borderRadius: 7, padding: '3px 7px', ...text, fontSize: 9 }}>
      <span>{REMOTE_OK_KEY}</span>
      <span>{l10n.translate('genre_watch')}</span>
    </span>
  );
}
