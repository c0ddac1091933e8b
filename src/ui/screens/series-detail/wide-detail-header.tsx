/*
 * Draws the parts of a large-screen series page around its seasons, from props alone plus a little
 * local state for images that loaded or failed. `HeaderButton` owns focus, pointer and press, and
 * hands a highlighted flag to its children, which the `...Look` components turn into pixels
 * without handling input. `DetailHeaderInfo` leaves out whatever is missing from its info and
 * places the caller's buttons through `actions`. Sizes are multiplied by `scale` or `unit`, so one
 * layout serves different screen sizes.
 */
import { useState, type ReactNode } from 'react';
import type { TmdbCastMember } from '../../../shared/models/series-detail';
import { tmdbImageUrl } from '../../../shared/tmdb/tmdb-image-url';
import { CircularProgress } from '../../components/circular-progress';
import { HoverBuilder } from '../../components/hover-builder';
import { CachedPosterImage } from '../../components/images/cached-poster-image';
import { ImagePlaceholder } from '../../components/images/image-placeholder';
import { useTmdbImageBase } from '../../components/images/use-tmdb-image-base';
import { TitleLogo } from '../../components/images/title-logo';
import { MaterialIcon } from '../../components/material-icon';
import type { FocusNode, KeyHandler } from '../../focus/focus-node';
import { useFocusNode, useNodeHasFocus } from '../../focus/focus-views';
import { useLocalizations } from '../../l10n/localizations-context';
import { ThrottledImg } from '../../components/images/throttled-img';
import { useThrottledPicture } from '../../components/images/use-throttled-picture';

// The large-screen series detail's page above and below its seasons: backdrop, header with
// title logo, chips, genres, synopsis, cast line and actions, and the cast section.

export const ACCENT = '#E2FF53';
const AMBER = '#FFC107';
const FAVOURITE_RED = '#E50914';

/**
 * Code points handed to `MaterialIcon`. `ICON_RESUME` lies above 0xFFFF, so in a JavaScript string
 * it takes two UTF-16 units, unlike the others.
 */
const ICON_BACK = 0xe5c4;
const ICON_PLAY = 0xe037;
const ICON_RESUME = 0xf00a1;
const ICON_STAR = 0xe5f9;
const ICON_SEASONS = 0xe6a5;
const ICON_HEART = 0xe25b;
const ICON_HEART_OUTLINE = 0xe25c;
const ICON_PERSON = 0xe7fd;

export type InfoChipTone = 'neutral' | 'amber' | 'accent';
/**
 * Colours here must be six-digit hex, because `InfoChip` appends two alpha digits to them: amber
 * gives `#FFC10755` for the border (85/255, about 33 %) and `#FFC1071F` for the fill (31/255,
 * about 12 %). A short form or `rgb()` would make invalid CSS. The `Record` type makes a new tone
 * without a colour a compile error.
 */
const TONES: Record<InfoChipTone, string> = { neutral: '#FFFFFF', amber: AMBER, accent: ACCENT };

export function InfoChip({ text, tone, icon, scale }: { text: string; tone: InfoChipTone; icon?: number; scale: number }) {
  const colour = TONES[tone];
  return (
    <span
      style={{
        display: 'inline-flex', alignItems: 'center', gap: 4 * scale, padding: `${3 * scale}px ${8 * scale}px`, borderRadius: 6 * scale,
        border: `1px solid ${colour}55`, background: `${colour}1F`, color: colour, fontSize: 12 * scale, fontWeight: 700, whiteSpace: 'nowrap',
      }}
    >
      {icon !== undefined && <MaterialIcon codePoint={icon} size={13 * scale} color={colour} />}
      {text}
    </span>
  );
}

/** The full-page backdrop with its darkening, or the placeholder gradient. */
export function DetailBackdrop({ url }: { url: string | null }) {
  const picture = useThrottledPicture(url);
  const source = picture.src;
  // Holds the source that failed rather than a flag, so a failure hides only that picture and a
  // later, different source is tried without a reset.
  const [failed, setFailed] = useState<string | null>(null);
  // Null both while there is no source and after its failure; the gradient of the outer box then
  // shows through under the two darkening layers.
  const shown = source && failed !== source ? source : null;
  return (
    <div aria-hidden="true" style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: 'linear-gradient(135deg, #1B1B24 0%, #0B0B0F 100%)' }}>
      {shown && <img src={shown} alt="" data-testid="detail-backdrop" {...picture.events(() => setFailed(shown))} style={{ width: '100%', height: '100%', objectFit: 'cover' }} />}
      <div style={{ position: 'absolute', inset: 0, background: 'linear-gradient(90deg, rgba(0,0,0,0.92) 0%, rgba(0,0,0,0.55) 45%, rgba(0,0,0,0.1) 100%)' }} />
      <div style={{ position: 'absolute', inset: 0, background: 'linear-gradient(180deg, rgba(0,0,0,0) 35%, rgba(0,0,0,0.95) 100%)' }} />
    </div>
  );
}

/**
 * What a button needs from its screen. The caller owns the node, so it can move the focus to it
 * and must dispose of it; the button only attaches to it.
 */
export interface HeaderButtonProps {
  node: FocusNode;
  /**
   * Key activation has to come through here: a `div` with a button role gets no click from Enter
   * or Space as a native button does.
   */
  onKey: KeyHandler;
  /** A click or tap; none while the button does not take them. */
  onPress: (() => void) | null;
  /** The desktop highlights under the mouse pointer too. */
  hover: boolean;
  label: string;
  /**
   * Also the debug label of the focus node.
   */
  testId: string;
  /**
   * Called on each render with true while the button is focused or pointed at, so the look follows
   * both without state of its own.
   */
  children: (highlighted: boolean) => ReactNode;
}

/** A header button: focusable, highlighted while focused (desktop: also under the pointer). */
export function HeaderButton({ node, onKey, onPress, hover, label, testId, children }: HeaderButtonProps) {
  const { ref } = useFocusNode({ node, debugLabel: testId, onKey });
  const focused = useNodeHasFocus(node);
  // One builder serves both variants: `HoverBuilder` calls it with the pointer state, while the
  // other path passes false and leaves focus as the only source of the highlight. With `hover` on
  // and no `onPress`, the cursor falls back to the plain arrow.
  const button = (pointed: boolean) => (
    <div
      ref={ref}
      role="button"
      aria-label={label}
      tabIndex={-1}
      data-testid={testId}
      data-highlighted={focused || pointed ? 'true' : undefined}
      onClick={onPress ?? undefined}
      style={{ outline: 'none', cursor: hover && !onPress ? 'default' : undefined, display: 'inline-flex' }}
    >
      {children(focused || pointed)}
    </div>
  );
  return hover ? <HoverBuilder builder={button} /> : button(false);
}

export function BackButtonLook({ highlighted, scale }: { highlighted: boolean; scale: number }) {
  return (
    <span style={{ display: 'grid', placeItems: 'center', width: 44 * scale, height: 44 * scale, borderRadius: '50%', background: highlighted ? '#FFFFFF' : 'rgba(255,255,255,0.14)', transition: 'background 120ms' }}>
      <MaterialIcon codePoint={ICON_BACK} size={24 * scale} color={highlighted ? '#000000' : '#FFFFFF'} mirrorInRtl />
    </span>
  );
}

/**
 * `busy` swaps only the icon for a spinner and keeps the label; it does not block presses, which
 * is up to the caller's `onPress` and `onKey`. The fixed height keeps the row steady during the
 * swap.
 */
export function PrimaryButtonLook({ highlighted, busy, resume, label, scale }: { highlighted: boolean; busy: boolean; resume: boolean; label: string; scale: number }) {
  return (
    <span
      style={{
        display: 'inline-flex', alignItems: 'center', gap: 10 * scale, height: 52 * scale, padding: `0 ${26 * scale}px`, borderRadius: 10 * scale,
        background: highlighted ? ACCENT : '#FFFFFF', color: '#000000', fontWeight: 800, fontSize: 17 * scale, transition: 'background 120ms', whiteSpace: 'nowrap',
      }}
    >
      {busy ? <CircularProgress size={22 * scale} color="#000000" strokeWidth={3} /> : <MaterialIcon codePoint={resume ? ICON_RESUME : ICON_PLAY} size={26 * scale} color="#000000" />}
      {label}
    </span>
  );
}

/**
 * `enabled` only dims the heart; the caller has to withhold `onPress` as well. The border is
 * always 2px and merely turns transparent, so highlighting does not shift the layout. The growth
 * is a transform that leaves neighbours in place: at scale 1 the circle goes from 64 to 70.4px, to
 * the right and down from `top left`, or 3.2px on each side from `center`. Red can mean highlight
 * alone, so the filled or outlined shape tells whether it is a favourite.
 */
export function FavoriteButtonLook({ highlighted, favourite, enabled, origin, scale }: { highlighted: boolean; favourite: boolean; enabled: boolean; origin: 'top left' | 'center'; scale: number }) {
  const size = 64 * scale;
  return (
    <span
      data-favorite={favourite ? 'true' : 'false'}
      style={{
        display: 'grid', placeItems: 'center', width: size, height: size, borderRadius: '50%', background: 'rgba(255,255,255,0.12)',
        border: `2px solid ${highlighted ? ACCENT : 'transparent'}`, transform: highlighted ? 'scale(1.1)' : undefined, transformOrigin: origin,
        opacity: enabled ? 1 : 0.4, transition: 'transform 200ms, border-color 200ms, opacity 200ms',
      }}
    >
      <MaterialIcon codePoint={favourite ? ICON_HEART : ICON_HEART_OUTLINE} size={30 * scale} color={highlighted || favourite ? FAVOURITE_RED : '#FFFFFF'} />
    </span>
  );
}

export interface HeaderInfo {
  name: string;
  tmdbId: number | null;
  /**
   * Zero or less means no rating, and the chip is left out.
   */
  rating: number;
  year: string | null;
  /** Seasons of the series as loaded. */
  seasonCount: number;
  certification: string | null;
  genres: readonly string[] | null;
  synopsis: string | null;
  cast: readonly TmdbCastMember[] | null;
  poster: string | null;
  /** The poster card stands beside the info only while no backdrop is known. */
  showPoster: boolean;
}

/** The title block, chips, genres, synopsis and cast line, then `actions`; the poster card beside them. */
export function DetailHeaderInfo({ info, scale, actions }: { info: HeaderInfo; scale: number; actions: ReactNode }) {
  const l10n = useLocalizations();
  // False until `TitleLogo` reports a logo, so the name stands as text while one is looked up or
  // when there is none. The logo's own fallback is null to avoid showing the title twice, and the
  // block's minimum height reserves the logo's room.
  const [logoShown, setLogoShown] = useState(false);
  // Pushed in display order. Each text is also the React key of its chip, so the texts have to
  // differ from one another.
  const chips: Array<{ text: string; tone: InfoChipTone; icon?: number }> = [];
  if (info.rating > 0) chips.push({ text: info.rating.toFixed(1), tone: 'amber', icon: ICON_STAR });
  if (info.year) chips.push({ text: info.year, tone: 'neutral' });
  const n = info.seasonCount;
  // Zero is already ruled out here, so `n < 2` picks the singular for exactly one season: 1 gives
  // `season`, 3 gives `seasons`.
  if (n > 0) chips.push({ text: `${n} ${l10n.translate(n < 2 ? 'season' : 'seasons')}`, tone: 'neutral', icon: ICON_SEASONS });
  if (info.certification) chips.push({ text: info.certification, tone: 'neutral' });
  // Added without a condition, so the chip row is never empty.
  chips.push({ text: 'HD', tone: 'accent' });
  // The first five members are taken before blank names are dropped: with one nameless among them
  // the line shows four names, and the sixth member does not move up.
  const castNames = (info.cast ?? []).slice(0, 5).map((c) => c.name).filter(Boolean);
  // Cuts a text to one line with an ellipsis. The column's `minWidth: 0` belongs to this, since a
  // flex item otherwise refuses to shrink below its content.
  const line = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;
  return (
    <div style={{ display: 'flex', alignItems: 'flex-end', gap: 32 * scale }}>
      <div style={{ flex: 1, maxWidth: 500 * scale, display: 'flex', flexDirection: 'column', gap: 10 * scale, minWidth: 0 }}>
        <div style={{ minHeight: 85 * scale, display: 'flex', flexDirection: 'column', justifyContent: 'flex-end' }}>
          <div style={{ maxWidth: 310 * scale }}>
            <TitleLogo title={info.name} isMovie={false} height={85 * scale} fallback={null} tmdbId={info.tmdbId} alignment="bottom-left" onLogoState={setLogoShown} testId="series-title-logo" />
          </div>
          {!logoShown && (
            <h1 data-testid="series-title" style={{ margin: 0, fontSize: 40 * scale, fontWeight: 900, lineHeight: 1.1, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
              {info.name}
            </h1>
          )}
        </div>
        <div data-testid="series-chips" style={{ display: 'flex', flexWrap: 'wrap', gap: 8 * scale }}>
          {chips.map((c) => (
            <InfoChip key={c.text} {...c} scale={scale} />
          ))}
        </div>
        {info.genres && info.genres.length > 0 && <div style={{ ...line, color: 'rgba(255,255,255,0.75)', fontSize: 14 * scale }}>{info.genres.join(', ')}</div>}
        {info.synopsis && (
          <p data-testid="series-synopsis" style={{ margin: 0, maxWidth: 450 * scale, color: 'rgba(255,255,255,0.85)', fontSize: 14 * scale, lineHeight: 1.4, display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
            {info.synopsis}
          </p>
        )}
        {castNames.length > 0 && (
          <div data-testid="series-cast-line" style={{ ...line, maxWidth: 450 * scale, fontSize: 13 * scale, color: 'rgba(255,255,255,0.7)' }}>
            <span style={{ fontWeight: 700, color: '#FFFFFF' }}>{l10n.translate('cast')}: </span>
            {castNames.join(' • ')}
          </div>
        )}
        <div style={{ display: 'flex', alignItems: 'center', gap: 16 * scale, marginTop: 6 * scale }}>{actions}</div>
      </div>
      {info.showPoster && (
        <div style={{ width: 150 * scale, height: 225 * scale, borderRadius: 10 * scale, overflow: 'hidden', flexShrink: 0 }}>
          <CachedPosterImage url={info.poster} width={150 * scale} height={225 * scale} placeholder={<ImagePlaceholder iconSize={40 * scale} />} errorView={<ImagePlaceholder iconSize={40 * scale} />} />
        </div>
      )}
    </div>
  );
}

/** The cast section: a title row and a row of cast cards that take no focus. */
export function CastSection({ cast, max, unit }: { cast: readonly TmdbCastMember[]; max: number; unit: number }) {
  // The title row is drawn for an empty cast too, so the caller decides whether the section
  // appears. Card keys include the index because names can repeat or be missing.
  const l10n = useLocalizations();
  return (
    <section data-testid="series-cast" style={{ display: 'flex', flexDirection: 'column', gap: 12 * unit }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 * unit, fontSize: 16 * unit, fontWeight: 800 }}>
        <span style={{ width: 4 * unit, height: 18 * unit, background: ACCENT, borderRadius: 2 }} />
        {l10n.translate('cast')}
      </div>
      <div style={{ display: 'flex', gap: 14 * unit, overflowX: 'auto' }}>
        {cast.slice(0, max).map((member, i) => (
          <CastCard key={`${member.name}-${i}`} member={member} unit={unit} />
        ))}
      </div>
    </section>
  );
}

function CastCard({ member, unit }: { member: TmdbCastMember; unit: number }) {
  // The configured image server: the demo's own, or TMDB's.
  const imageBase = useTmdbImageBase();
  // Null when the member has no picture path or no image server is known; the person icon
  // underneath then remains visible.
  const photo = member.profilePath && imageBase ? tmdbImageUrl(imageBase, 'w185', member.profilePath) : null;
  // Once set, the image is removed, which uncovers the icon instead of leaving a broken picture
  // over it.
  const [failed, setFailed] = useState(false);
  // The circle and its icon follow `unit` freely, but the texts below have a floor: at unit 0.8
  // the circle is 48px, while the name stays at 11px instead of 8.8 and the character at 10px
  // instead of 8.
  const size = 60 * unit;
  // `as const` keeps `textAlign` a literal; widened to `string` it would not fit React's style
  // type.
  const line = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', textAlign: 'center', width: '100%' } as const;
  return (
    <div data-testid="cast-card" style={{ width: 75 * unit, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6 * unit, flexShrink: 0 }}>
      <div style={{ position: 'relative', width: size, height: size, borderRadius: '50%', overflow: 'hidden', background: '#2A2A2A', display: 'grid', placeItems: 'center' }}>
        <MaterialIcon codePoint={ICON_PERSON} size={size * 0.5} color="rgba(255,255,255,0.5)" />
        {!failed && <ThrottledImg url={photo} alt="" onError={() => setFailed(true)} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />}
      </div>
      <div style={{ ...line, fontSize: Math.max(11, 11 * unit), fontWeight: 700 }}>{member.name ?? ''}</div>
      {member.character && <div style={{ ...line, fontSize: Math.max(10, 10 * unit), color: 'rgba(255,255,255,0.6)' }}>{member.character}</div>}
    </div>
  );
}
