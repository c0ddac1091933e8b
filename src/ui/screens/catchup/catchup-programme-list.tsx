/*
 * Turns a channel's programmes into a scrolling list with a header for each day, or into a spinner
 * or an empty message when there are no rows to show. It holds no state of its own: the caller
 * passes the programmes, decides through isCurrent which row is marked, and receives the chosen
 * programme through onPlay. The clock format exported here also serves the preview's caption.
 */
import { catchupDayLabel, catchupDays, type CatchupProgramme } from '../../../shared/catchup/catchup-programme';
import { MaterialIcon } from '../../components/material-icon';
import { useLocalizations } from '../../l10n/localizations-context';
import { AppColors } from '../../theme/app-theme';
import { CatchupEmptyState, CatchupSpinner, CatchupTile, clampLines, GREY } from './catchup-tiles';

const PLAYING = 0xf7a6;
const PLAY = 0xf00a1;
const NO_PROGRAMMES = 0xf71a;

/** Hours and minutes on the 24-hour clock, in local time. */
export const hhmm = (ms: number) => new Date(ms).toLocaleTimeString('en-GB', { hour: '2-digit', minute: '2-digit', hour12: false });

export interface CatchupProgrammeListProps {
  /**
   * Null and empty differ: null shows the spinner, an empty list the message that there are no
   * programmes.
   */
  programmes: readonly CatchupProgramme[] | null;
  loading: boolean;
  /** Phones: cards with a bar before each day; TVs: tiles under an accent label. */
  cardStyle: boolean;
  /**
   * The state's version compares the channel as well as the programme, so a row of another channel
   * with the same start and title stays unmarked.
   */
  isCurrent: (programme: CatchupProgramme) => boolean;
  /**
   * Also called for the current row; the state then goes full screen instead of starting the
   * programme again.
   */
  onPlay: (programme: CatchupProgramme) => void;
}

/** A channel's finished programmes, newest first, under a header for each local day. */
export function CatchupProgrammeList({ programmes, loading, cardStyle, isCurrent, onPlay }: CatchupProgrammeListProps) {
  const l10n = useLocalizations();
  if (loading || programmes === null) return <CatchupSpinner />;
  // A failed request ends here too, since selectChannel logs the error and stores an empty list.
  if (programmes.length === 0) return <CatchupEmptyState icon={NO_PROGRAMMES} text={l10n.translate('catchup_no_programs')} testId="catchup-empty-catchup_no_programs" />;
  // Read once per render, so that all day headers are judged against the same moment, even around
  // midnight.
  const now = Date.now();
  const texts = { today: l10n.translate('today'), yesterday: l10n.translate('yesterday') };
  const locale = `${l10n.locale.languageCode}-${l10n.locale.countryCode}`;
  return (
    <div data-testid="catchup-programmes" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      {catchupDays(programmes).map((day) => {
        // The first programme's start stands for the whole day; the assertion relies on
        // catchupDays giving no day without programmes.
        const label = catchupDayLabel(day.programmes[0]!.start, now, texts, locale);
        return (
          <div key={day.day}>
            {cardStyle ? (
              <div data-testid="catchup-day" style={{ display: 'flex', alignItems: 'center', gap: 8, margin: '14px 0 8px', fontSize: 16, fontWeight: 700 }}>
                <span style={{ width: 3, height: 16, borderRadius: 2, background: AppColors.accent }} />
                {label}
              </div>
            ) : (
              <div data-testid="catchup-day" style={{ color: AppColors.accent, fontWeight: 800, fontSize: 12, margin: '12px 0 6px' }}>{label}</div>
            )}
            {day.programmes.map((p) => {
              // Decides border, test id and icon together. The row key joins start and title, so
              // two programmes that start at the same time but differ in title remain separate
              // rows.
              const current = isCurrent(p);
              return (
                <CatchupTile key={`${p.start}|${p.title}`} selected={current} card={cardStyle} onSelect={() => onPlay(p)} testId={current ? 'catchup-programme-current' : 'catchup-programme'}>
                  <span style={{ width: 92, flex: 'none', whiteSpace: 'nowrap', color: GREY, fontSize: 13 }}>{`${hhmm(p.start)} – ${hhmm(p.end)}`}</span>
                  <span style={{ flex: 1, minWidth: 0 }}>
                    <b style={clampLines(2)}>{p.title || '—'}</b>
                    {p.description && <div style={{ ...clampLines(4), color: GREY, fontSize: 12, marginTop: 2 }}>{p.description}</div>}
                  </span>
                  <MaterialIcon codePoint={current ? PLAYING : PLAY} size={22} color={AppColors.accent} />
                </CatchupTile>
              );
            })}
          </div>
        );
      })}
    </div>
  );
}
