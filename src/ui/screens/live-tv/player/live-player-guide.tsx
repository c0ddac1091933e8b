/*
 * Draws what the guide knows about the playing channel: a card with the current programme and a
 * scrolling list of programmes under day headings, plus the card and switch for instant full
 * screen. Everything is computed from the props, with the current time passed in as `now` where it
 * matters, so the parent has to render again for progress and remaining minutes to move. Clicks
 * leave through callbacks, and favourite, tab and switch positions change when new props come
 * back. The list takes its programmes in the order given and treats the first one specially.
 */
import type { GuideProgramme } from '../../../../shared/epg/guide-programme';
import { MaterialIcon } from '../../../components/material-icon';
import { useLocalizations } from '../../../l10n/localizations-context';
import { AppColors } from '../../../theme/app-theme';
import { EpgProgressBar } from '../tv/live-small-views';
import { hhmm, isOnAir, minutesLeft, type PlayerNowNext } from './compute-now-next';
import type { LiveChannelPlayerFields } from './live-channel-player-state';
import { ChannelLogoTile } from './live-player-lists';

/**
 * The two hearts share one button: `isFavorite` picks the icon, its colour and the spoken label
 * together.
 */
const HEART = 0xe25b;
const HEART_OUTLINE = 0xe25c;
const CHEVRON = 0xe5cf;
const NO_GUIDE = 0xe8b5;
const TV = 0xe687;
const FULLSCREEN = 0xe5d0;

/** The heading of a programme's day: "today", "tomorrow" (when translated), else a short date. */
export function programmeDayLabel(ms: number, now: number, locale: string, words: { today: string; tomorrow: string }): string {
  // Numbers calendar days. The local year, month and date are read first and then placed in UTC,
  // where each day has exactly 86,400,000 ms, so the result is a whole number and a 23 or 25 hour
  // day at a clock change cannot shift it.
  const day = (t: number) => {
    const d = new Date(t);
    return Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / 86_400_000;
  };
  // Counts midnights crossed, not hours passed: from 20:00 on the 26th to 01:00 on the 27th is
  // five hours but gives 1, while 23:00 on the 26th gives 0. Past days give negative numbers and
  // end up with the short date.
  const diff = Math.trunc(day(ms) - day(now));
  if (diff === 0) return words.today;
  // An empty word means there is no translation to show, so the next day then gets its date like
  // any later one.
  if (diff === 1 && words.tomorrow !== '') return words.tomorrow;
  const options: Intl.DateTimeFormatOptions = { weekday: 'short', day: 'numeric', month: 'short' };
  // `toLocaleDateString` throws a RangeError for a malformed language tag, such as one joined with
  // an underscore. One bad tag would otherwise break the rendering of the whole list.
  try {
    return new Date(ms).toLocaleDateString(locale, options);
  } catch {
    // Plain day and month without any locale data; `getMonth` counts from 0, so 27 December
    // becomes `27/12`.
    const d = new Date(ms);
    return `${d.getDate()}/${d.getMonth() + 1}`;
  }
}

/**
 * Shared frame of the hint card and the now-and-next card, including its placeholder, so they line
 * up. Spread it before adding styles instead of changing it in place.
 */
const card: React.CSSProperties = { margin: '10px 16px 0', padding: 12, borderRadius: 16, background: '#222', border: '1px solid rgba(255,255,255,0.06)', display: 'flex', alignItems: 'center', gap: 12 };
/**
 * Cuts text after the given number of lines with an ellipsis. The four properties work as a set:
 * without the box display, the vertical orientation or the hidden overflow, the line limit has no
 * effect.
 */
const clamp = (lines: number): React.CSSProperties => ({ display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical', overflow: 'hidden' });

/**
 * Passes the value and the callback straight through to the switch and remembers nothing itself.
 */
export function InstantFullscreenCard({ value, onChange }: { value: boolean; onChange: (value: boolean) => void }) {
  const l10n = useLocalizations();
  return (
    <div data-testid="live-player-instant-card" style={card}>
      <MaterialIcon codePoint={FULLSCREEN} size={22} color={AppColors.accent} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ ...clamp(2), fontSize: 14, fontWeight: 700 }}>{l10n.translate('instant_fullscreen_short')}</div>
        <div style={{ ...clamp(2), fontSize: 12, color: '#9E9E9E' }}>{l10n.translate('instant_fullscreen_hint')}</div>
      </div>
      <InstantFullscreenSwitch value={value} onChange={onChange} />
    </div>
  );
}

/** The instant-full-screen switch of the hint card and of the sideways header (there at 80 %). */
export function InstantFullscreenSwitch({ value, onChange, scale = 1 }: { value: boolean; onChange: (value: boolean) => void; scale?: number }) {
  // A controlled switch: a click reports the opposite of `value`, and the knob moves once the
  // parent passes the new value back. Every size is multiplied by `scale` so the proportions hold:
  // at 1 the 20 px knob plus 3 px padding on both sides fills the 26 px height, and at 0.8 the
  // track is 36.8 by 20.8 with a 16 px knob.
  const l10n = useLocalizations();
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={l10n.translate('instant_fullscreen_short')}
      data-testid="live-player-instant-switch"
      onClick={() => onChange(!value)}
      style={{ flexShrink: 0, width: 46 * scale, height: 26 * scale, borderRadius: 13 * scale, border: 'none', padding: 3 * scale, cursor: 'pointer', background: value ? AppColors.accent : '#3A3A3A', display: 'flex', justifyContent: value ? 'flex-end' : 'flex-start' }}
    >
      <span style={{ width: 20 * scale, height: 20 * scale, borderRadius: 10 * scale, background: value ? '#111' : '#BDBDBD' }} />
    </button>
  );
}

export interface NowNextCardProps {
  fields: LiveChannelPlayerFields;
  /**
   * Null counts the same as having no channel: the card then shows its prompt without the
   * favourite and guide buttons.
   */
  nowNext: PlayerNowNext | null;
  onToggleFavorite: () => void;
  onToggleGuide: () => void;
}

export function NowNextCard({ fields, nowNext, onToggleFavorite, onToggleGuide }: NowNextCardProps) {
  const l10n = useLocalizations();
  const channel = fields.currentChannel;
  // Past this check both the channel and its guide answer exist; `current` inside the answer may
  // still be null.
  if (!channel || !nowNext) {
    return (
      <div data-testid="live-player-now-next" style={card}>
        <MaterialIcon codePoint={TV} size={28} color="#8A8A8A" />
        <div style={{ ...clamp(2), fontSize: 14, color: '#BDBDBD' }}>{l10n.translate('select_channel')}</div>
      </div>
    );
  }
  // The last two can be null even with a current programme, for example one of zero length, so
  // each is tested on its own. The tests are against null because 0 is a real value: a programme
  // that starts this instant still gets its bar.
  const { current, progress, remainingMinutes } = nowNext;
  // Keyed by the channel's address, so switching channels mounts a new card and plays the fade
  // again, while a mere progress update does not. The position is shown counting from 1 and left
  // out at -1, when the channel has no place in the list. Without a programme the title falls back
  // to the group, then to a general label, and the missing-guide line waits until loading is over.
  return (
    <div key={channel.url} data-testid="live-player-now-next" style={{ ...card, animation: 'fadeIn 220ms ease-out' }}>
      <ChannelLogoTile logo={channel.logo} size={46} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ ...clamp(2), fontSize: 12.5, color: '#BDBDBD' }}>
          {fields.selectedIndex !== -1 && <span style={{ color: AppColors.accent, fontWeight: 700, marginRight: 6 }}>{fields.selectedIndex + 1}</span>}
          {channel.name}
        </div>
        <div data-testid="live-player-now-title" style={{ ...clamp(2), fontSize: 15, fontWeight: 700 }}>
          {current?.title ?? (channel.group && channel.group !== '' ? channel.group : l10n.translate('live_tv'))}
        </div>
        {!current && !fields.epgLoading && (
          <div style={{ display: 'flex', alignItems: 'center', gap: 4, fontSize: 12, color: '#9E9E9E' }}>
            <MaterialIcon codePoint={NO_GUIDE} size={14} color="#9E9E9E" />
            <span style={clamp(2)}>{l10n.translate('live_no_guide_title')}</span>
          </div>
        )}
        {current && (
          <div style={{ display: 'flex', alignItems: 'center', gap: 8, fontSize: 12, color: '#BDBDBD', marginTop: 4 }}>
            <span data-testid="live-player-now-times">{`${hhmm(current.start)} – ${hhmm(current.end)}`}</span>
            {progress !== null && <EpgProgressBar progress={progress} height={3} color={AppColors.accent} />}
            {remainingMinutes !== null && <span data-testid="live-player-now-remaining">{l10n.translate('live_remaining').replace('{min}', String(remainingMinutes))}</span>}
          </div>
        )}
      </div>
      <button type="button" data-testid="live-player-favorite" data-on={fields.isFavorite} aria-label={l10n.translate(fields.isFavorite ? 'remove_favorite' : 'mark_favorite')} onClick={onToggleFavorite} style={{ border: 'none', background: 'transparent', cursor: 'pointer', padding: 6 }}>
        <MaterialIcon codePoint={fields.isFavorite ? HEART : HEART_OUTLINE} size={24} color={fields.isFavorite ? AppColors.accent : '#FFFFFF'} />
      </button>
      <button type="button" data-testid="live-player-guide" title={l10n.translate('epg_guide')} aria-label={l10n.translate('epg_guide')} onClick={onToggleGuide} style={{ border: 'none', background: 'transparent', cursor: 'pointer', padding: 6, transition: 'transform 220ms cubic-bezier(0.33, 1, 0.68, 1)', transform: fields.activeTab !== 0 ? 'rotate(180deg)' : 'none' }}>
        <MaterialIcon codePoint={CHEVRON} size={26} color="#FFFFFF" />
      </button>
    </div>
  );
}

/** The playing channel's programmes on a timeline, with a heading at each new day; the first is the one on air. */
export function ProgrammeList({ fields, now }: { fields: LiveChannelPlayerFields; now: number }) {
  const l10n = useLocalizations();
  // Tested before the empty list, so a guide still on its way shows grey bars and not the message
  // that there is no information.
  if (fields.epgLoading) {
    return (
      <div data-testid="live-player-programmes-loading" style={{ padding: '12px 16px', overflow: 'hidden' }}>
        {[96, 64, 64, 64, 64].map((h, i) => (
          <div key={i} style={{ display: 'flex', gap: 12, marginBottom: 10 }}>
            <div style={{ width: 40, height: 12, borderRadius: 6, background: '#2A2A2A' }} />
            <div style={{ flex: 1, height: h, borderRadius: 14, background: '#242424' }} />
          </div>
        ))}
      </div>
    );
  }
  const programmes = fields.epgProgrammes;
  if (programmes.length === 0) {
    return <div data-testid="live-player-no-programmes" style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', color: 'rgba(255,255,255,0.5)' }}>{l10n.translate('no_program_info')}</div>;
  }
  const words = { today: l10n.translate('today'), tomorrow: l10n.translate('tomorrow') };
  // Compares local calendar dates, the same basis the day headings use, so a heading and its text
  // agree around midnight.
  const sameDay = (a: number, b: number) => new Date(a).toDateString() === new Date(b).toDateString();
  // A heading appears at the first entry and wherever the date differs from the entry before,
  // which relies on the programmes being sorted by start; unsorted ones would repeat headings. The
  // key adds the index because two entries may share a start time. The language tag joins language
  // and country, as in `es-ES`, or is the language alone when no country is set.
  return (
    <div data-testid="live-player-programmes" style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '8px 16px 16px' }}>
      {programmes.map((p, i) => (
        <div key={`${p.start}-${i}`}>
          {(i === 0 || !sameDay(p.start, programmes[i - 1]!.start)) && (
            <div data-testid="live-player-day" style={{ display: 'flex', alignItems: 'center', gap: 8, margin: `${i === 0 ? 2 : 18}px 0 8px`, fontSize: 12, fontWeight: 700, letterSpacing: 0.6 }}>
              <span style={{ width: 14, height: 3, borderRadius: 2, background: AppColors.accent }} />
              {programmeDayLabel(p.start, now, `${l10n.locale.languageCode}${l10n.locale.countryCode ? `-${l10n.locale.countryCode}` : ''}`, words).toUpperCase()}
            </div>
          )}
          <ProgrammeRow programme={p} first={i === 0} now={now} />
        </div>
      ))}
    </div>
  );
}

/**
 * `first` goes by position in the list and decides the accent colours, the larger text and how
 * much of the description fits: six lines against four.
 */
function ProgrammeRow({ programme: p, first, now }: { programme: GuideProgramme; first: boolean; now: number }) {
  const l10n = useLocalizations();
  // A missing description and one made of blanks both become an empty string, so neither leaves an
  // empty line in the row.
  const description = p.description?.trim() ?? '';
  // The progress bar asks the clock as well as the position, so a first entry outside its own time
  // span gets no bar.
  const onAir = first && isOnAir(p, now);
  // Progress is whole seconds elapsed over whole seconds of length: a programme from 20:00 to
  // 21:00 seen at 20:15 gives 900 / 3600 = 0.25. The row stretches its columns to equal height,
  // which lets the thin lines above and below the dot join up with those of the neighbouring rows.
  return (
    <div data-testid="live-player-programme" style={{ display: 'flex', gap: 10, alignItems: 'stretch' }}>
      <div style={{ width: 52, flexShrink: 0, paddingTop: 10 }}>
        <div data-testid="live-player-programme-start" style={{ fontSize: 13, fontWeight: 700 }}>{hhmm(p.start)}</div>
        <div data-testid="live-player-programme-end" style={{ fontSize: 11, color: '#8A8A8A' }}>{hhmm(p.end)}</div>
      </div>
      <div style={{ width: 12, flexShrink: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div style={{ width: 1, height: 14, background: 'rgba(255,255,255,0.12)' }} />
        <div style={{ width: first ? 10 : 6, height: first ? 10 : 6, borderRadius: 5, background: first ? AppColors.accent : '#666' }} />
        <div style={{ width: 1, flex: 1, background: 'rgba(255,255,255,0.12)' }} />
      </div>
      <div style={{ flex: 1, minWidth: 0, margin: '4px 0', padding: 12, borderRadius: 14, background: first ? '#2B2F17' : '#222', border: first ? `1px solid ${AppColors.accent}` : '1px solid rgba(255,255,255,0.06)' }}>
        {first && <div style={{ fontSize: 10.5, fontWeight: 800, color: AppColors.accent, letterSpacing: 0.8 }}>{l10n.translate('epg_now').toUpperCase()}</div>}
        <div style={{ ...clamp(4), fontSize: first ? 15.5 : 14, fontWeight: 700 }}>{p.title}</div>
        {description !== '' && <div style={{ ...clamp(first ? 6 : 4), fontSize: 12.5, color: '#BDBDBD', marginTop: 4 }}>{description}</div>}
        {onAir && (
          <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 8, fontSize: 12, color: '#BDBDBD' }}>
            <EpgProgressBar progress={Math.trunc((now - p.start) / 1000) / Math.trunc((p.end - p.start) / 1000)} height={4} color={AppColors.accent} />
            <span>{l10n.translate('live_remaining').replace('{min}', String(minutesLeft(p, now)))}</span>
          </div>
        )}
      </div>
    </div>
  );
}
