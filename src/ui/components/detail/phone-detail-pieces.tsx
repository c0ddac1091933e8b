/*
 * Supplies the blocks that fill the detail page's slots: chips, a folding synopsis, the cast and
 * genre sections and the row of actions. They hold no page data; values and callbacks come in as
 * props, and the synopsis alone keeps state, for its folding. Empty input mostly removes a block
 * altogether instead of leaving a blank one. Labels come from the localizations, with a Spanish
 * fallback where translateOr is used, a helper the rating dialog shares.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useLocalizations } from '../../l10n/localizations-context';
import { AppColors } from '../../theme/app-theme';
import { CachedPosterImage } from '../images/cached-poster-image';
import { MaterialIcon } from '../material-icon';
import { DetailIcons, PHONE_DETAIL } from './phone-detail-frame';

// The blocks of the phone's detail pages under their header.

/** The translation, or the fallback when the language lacks the key. */
export function translateOr(l10n: { translate(key: string): string }, key: string, fallback: string): string {
  // Relies on translate giving back the key itself when it has no entry. A real translation
  // spelled exactly like its key would therefore be replaced by the fallback as well.
  const text = l10n.translate(key);
  return text === key ? fallback : text;
}

export function DetailChips({ chips }: { chips: readonly string[] }) {
  // Rendering nothing matters in a column with a gap: an empty div would still cost its parent one
  // gap.
  if (chips.length === 0) return null;
  // The position is part of the key because texts may repeat: two "Drama" chips become Drama-0 and
  // Drama-1.
  return (
    <div data-testid="detail-chips" style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
      {chips.map((chip, i) => (
        <span key={`${chip}-${i}`} style={{ padding: '4px 10px', borderRadius: 12, background: 'rgba(255,255,255,0.12)', fontSize: 12, whiteSpace: 'nowrap' }}>
          {chip}
        </span>
      ))}
    </div>
  );
}

/** Three lines and a show-more link while the text is longer, measured where it is laid out. */
export function CollapsibleSynopsis({ text }: { text: string }) {
  const l10n = useLocalizations();
  const [expanded, setExpanded] = useState(false);
  // Whether the clamped text was cut at the last measurement. It decides if the toggle is offered
  // while the text is folded.
  const [overflows, setOverflows] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  // A layout effect runs before the browser paints, so the toggle appears together with the text
  // rather than a frame later.
  useLayoutEffect(() => {
    const el = box.current;
    // There is no box when the text is empty. While expanded the clamp is off, the text fits its
    // box, and measuring would wrongly report that nothing is hidden.
    if (!el || expanded) return;
    // Three lines of 20 px make a clamped box of 60. Five lines have a scrollHeight of 100, and
    // 100 > 61 offers the toggle; two lines give 40 against 41 and do not. The spare pixel absorbs
    // rounding, since both values are whole numbers.
    const measure = () => setOverflows(el.scrollHeight > el.clientHeight + 1);
    measure();
    // A new width wraps the text differently, so the answer is taken again on resize. The cleanup
    // disconnects the observer before the effect runs again or the block goes away.
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [text, expanded]);
  // Has to stay below the hooks: React needs the same hooks in the same order on each render,
  // whether or not there is text.
  if (text === '') return null;
  // The toggle also stays while expanded, whatever was measured, or the text could not be folded
  // again.
  return (
    <div data-testid="detail-synopsis">
      <div
        ref={box}
        data-expanded={expanded || undefined}
        style={{ fontSize: 14, lineHeight: '20px', color: 'rgba(255,255,255,0.85)', ...(expanded ? {} : { display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: 3, overflow: 'hidden' }) }}
      >
        {text}
      </div>
      {(expanded || overflows) && (
        <button
          type="button"
          data-testid="synopsis-toggle"
          onClick={() => setExpanded(!expanded)}
          style={{ marginTop: 4, padding: 0, border: 'none', background: 'none', color: AppColors.accent, fontSize: 14, fontWeight: 600, cursor: 'pointer', fontFamily: 'inherit' }}
        >
          {expanded ? translateOr(l10n, 'show_less', 'Ver menos') : translateOr(l10n, 'show_more', 'Ver más')}
        </button>
      )}
    </div>
  );
}

export function DetailSectionHeader({ text }: { text: string }) {
  return <div style={{ fontSize: 16, fontWeight: 700, padding: '16px 16px 10px' }}>{text}</div>;
}

/** Up to two initials of a name; "?" for none. */
export function castInitials(name: string): string {
  // Splitting an empty string yields one empty word, which the filter drops. "  Ana  María López"
  // gives three words, of which the first two make "AM".
  const words = name.trim().split(/\s+/).filter((w) => w !== '');
  const initials = words
    .slice(0, 2)
    .map((w) => w.charAt(0).toUpperCase())
    .join('');
  return initials === '' ? '?' : initials;
}

export interface CastEntry {
  name: string;
  /**
   * Appended directly to the image address, so it must bring its own leading slash. Null or an
   * empty string shows the initials.
   */
  profilePath: string | null;
}

export function CastRow({ cast, imageBase }: { cast: readonly CastEntry[]; imageBase: string }) {
  return (
    <div data-testid="cast-row" style={{ display: 'flex', gap: 8, overflowX: 'auto', padding: '0 16px', scrollbarWidth: 'none' }}>
      {cast.map((member, i) => {
        // One element serves three cases: no picture path, the image's placeholder and its error
        // view. All are 56 px square, so the circle keeps its size.
        const initials = <div style={{ width: 56, height: 56, display: 'flex', alignItems: 'center', justifyContent: 'center', background: '#333', fontWeight: 700 }}>{castInitials(member.name)}</div>;
        // Names can repeat, so the index completes the key. The fixed 72 px without shrinking
        // makes a long cast scroll sideways instead of being squeezed.
        return (
          <div key={`${member.name}-${i}`} data-testid={`cast-${i}`} style={{ width: 72, flex: '0 0 auto', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6 }}>
            <div style={{ width: 56, height: 56, borderRadius: 28, overflow: 'hidden' }}>
              {member.profilePath ? <CachedPosterImage url={`${imageBase}/t/p/w185${member.profilePath}`} width={56} height={56} decodeScale={1} placeholder={initials} errorView={initials} /> : initials}
            </div>
            <div style={{ fontSize: 11, textAlign: 'center', display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: 2, overflow: 'hidden' }}>{member.name}</div>
          </div>
        );
      })}
    </div>
  );
}

/** The information tab's cast and genre blocks; each shown only when it has entries. */
export function CastAndGenres({ cast, genres, imageBase }: { cast: readonly CastEntry[] | null | undefined; genres: readonly string[] | null | undefined; imageBase: string }) {
  const l10n = useLocalizations();
  // The first test covers null and undefined. The length is compared with 0 rather than used
  // directly, because React would print a bare 0 on the page.
  return (
    <>
      {cast && cast.length > 0 && (
        <>
          <DetailSectionHeader text={l10n.translate('cast')} />
          <CastRow cast={cast} imageBase={imageBase} />
        </>
      )}
      {genres && genres.length > 0 && (
        <>
          <DetailSectionHeader text={l10n.translate('genres')} />
          <div style={{ padding: '0 16px' }}>
            <DetailChips chips={genres} />
          </div>
        </>
      )}
    </>
  );
}

export interface ActionButtonProps {
  icon: number;
  color: string;
  label: string;
  onTap: () => void;
  testId: string;
  /**
   * Sets aria-busy and nothing else: taps still reach onTap, and disabled is what blocks them.
   */
  busy?: boolean;
  disabled?: boolean;
  /** A small count at the icon's top right. */
  badge?: number;
}

export function ActionButton({ icon, color, label, onTap, testId, busy = false, disabled = false, badge }: ActionButtonProps) {
  // The equal flex with minWidth 0 lets a long label end in an ellipsis instead of widening its
  // column. The badge is tested against undefined, so a count of 0 is shown.
  return (
    <button
      type="button"
      data-testid={testId}
      aria-busy={busy || undefined}
      disabled={disabled}
      onClick={onTap}
      style={{ flex: 1, minWidth: 0, border: 'none', background: 'none', color: '#FFFFFF', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4, padding: '6px 0', cursor: disabled ? 'default' : 'pointer', fontFamily: 'inherit', opacity: disabled ? 0.4 : 1 }}
    >
      <span style={{ position: 'relative', display: 'flex' }}>
        <MaterialIcon codePoint={icon} size={26} color={color} />
        {badge !== undefined && (
          <span data-testid={`${testId}-badge`} style={{ position: 'absolute', top: -4, right: -10, minWidth: 16, height: 16, padding: '0 4px', boxSizing: 'border-box', borderRadius: 8, background: AppColors.accent, color: '#111111', fontSize: 10, fontWeight: 700, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            {badge}
          </span>
        )}
      </span>
      <span style={{ fontSize: 12, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: '100%' }}>{label}</span>
    </button>
  );
}

export interface DetailActionsProps {
  isFavorite: boolean;
  favoriteBusy: boolean;
  onToggleFavorite: () => void;
  rated: boolean;
  onRate: () => void;
  /** A title that cannot keep stars shows the rate button disabled. */
  rateDisabled?: boolean;
  /** The cast-to-TV action, where casting is available; its column stays either way unless told otherwise. */
  castAction?: ReactNode;
  /**
   * Keeps an empty third column when there is no castAction, so the others do not shift as casting
   * comes and goes. In 360 px that means columns of 120; with false and no action, two of 180.
   */
  reserveCastColumn?: boolean;
  /** Further actions after these, each its own column. */
  more?: ReactNode;
}

/** My list, rate and the place of cast to TV, in equal columns. */
export function DetailActions({ isFavorite, favoriteBusy, onToggleFavorite, rated, onRate, rateDisabled = false, castAction, reserveCastColumn = true, more }: DetailActionsProps) {
  const l10n = useLocalizations();
  // Items in more land directly in this flex row, so each needs its own flex of 1 to match the
  // other columns, as ActionButton has.
  return (
    <div data-testid="detail-actions" style={{ display: 'flex' }}>
      <ActionButton
        testId="action-my-list"
        icon={isFavorite ? DetailIcons.favorite : DetailIcons.favoriteOutline}
        color={isFavorite ? PHONE_DETAIL.favoriteRed : '#FFFFFF'}
        label={l10n.translate('my_list')}
        onTap={onToggleFavorite}
        busy={favoriteBusy}
      />
      <ActionButton
        testId="action-rate"
        icon={rated ? DetailIcons.star : DetailIcons.starOutline}
        color={rated ? AppColors.accent : '#FFFFFF'}
        label={translateOr(l10n, 'rate', 'Calificar')}
        onTap={onRate}
        disabled={rateDisabled}
      />
      {(reserveCastColumn || castAction !== undefined) && <div style={{ flex: 1, minWidth: 0, display: 'flex' }}>{castAction}</div>}
      {more}
    </div>
  );
}
