import type { AppLocalizations } from '../l10n/app-localizations';
import type { SportKind } from './sport-kind';

// The score services write a live or finished match's short status in their own language
// ("In Progress", "3:24 - 1st", "Top 3rd", "Q2", "Set 2", "R2, 2:30", "FT"): the words are
// put in the page's language, by sport; minutes, clocks and anything not known stay as
// written.

type Texts = Pick<AppLocalizations, 'translate' | 'translateWithParams'>;

export const HALF_TIME_PATTERN = /\b(HT|ET|MT)\b|descanso|entretiempo|half/i;

const ordinal = String.raw`(\d{1,2})(?:st|nd|rd|th)`;
const inProgressPattern = /^(?:in progress|live|in play)$/i;
const finalPattern = /^(?:FT|AET|final|full[ -]?time|ended|finished)(?:\s*\/\s*(\d?OT|SO))?$/i;
const postponedPattern = /^(?:postponed|postp\.?|ppd\.?)$/i;
const overtimePattern = /^(\d?)OT$/i;
const clockPeriodPattern = new RegExp(String.raw`^(\d{1,2}:\d{2}) - (?:${ordinal}|(\d?OT))$`, 'i');
const periodEndPattern = new RegExp(String.raw`^end of (?:the )?${ordinal}(?: (?:quarter|period|half|inning|set|round))?$`, 'i');
const periodPattern = new RegExp(String.raw`^${ordinal}(?: (?:quarter|period|half|inning|set|round))?$`, 'i');
const inningPattern = new RegExp(String.raw`^(top|bot|bottom|mid|middle|end) ${ordinal}$`, 'i');
const shortPeriodPattern = /^(Q|P|Set |R|Rd |Round )(\d{1,2})(?:, (.+))?$/i;

/** The word of a sport's n-th period: a quarter, a period, a half, an inning, a set, a round. */
function periodName(l10n: Texts, sport: SportKind, n: string): string {
  const key =
    sport === 'basketball' || sport === 'americanFootball' ? 'match_quarter_n'
    : sport === 'soccer' ? 'match_half_n'
    : sport === 'baseball' ? 'match_inning_n'
    : sport === 'tennis' || sport === 'volleyball' ? 'match_set_n'
    : sport === 'combat' ? 'match_round_n'
    : 'match_period_n';
  return l10n.translateWithParams(key, { n: String(Number(n)) });
}

/** A short period mark ("Q2", "P3", "Set 2", "R2"): its sport's own word for it. */
function shortPeriodName(l10n: Texts, sport: SportKind, mark: string, n: string): string {
  const word = mark.trim().toLowerCase();
  const kind: SportKind = word === 'q' ? 'basketball' : word === 'p' ? 'hockey' : word === 'set' ? 'tennis' : 'combat';
  return periodName(l10n, sport === 'americanFootball' && kind === 'basketball' ? sport : kind, n);
}

/** "Live · <status>", the status in the page's language; "Live" alone when it says no more. */
export function liveStatusLine(l10n: Texts, sport: SportKind, detail: string): string {
  const live = l10n.translate('match_live');
  const status = matchStatusText(l10n, sport, detail);
  return status === '' || status === live ? live : `${live} · ${status}`;
}

/** The status as the page shows it; the empty text stays empty. */
export function matchStatusText(l10n: Texts, sport: SportKind, detail: string): string {
  const text = detail.trim();
  if (text === '') return '';
  if (HALF_TIME_PATTERN.test(text)) return l10n.translate('match_halftime');
  if (inProgressPattern.test(text)) return l10n.translate('match_live');
  if (postponedPattern.test(text)) return l10n.translate('match_postponed');
  const final = finalPattern.exec(text);
  if (final) return final[1] ? `${l10n.translate('match_final')} · ${l10n.translate('match_overtime')}` : l10n.translate('match_final');
  if (overtimePattern.test(text)) return l10n.translate('match_overtime');
  const clock = clockPeriodPattern.exec(text);
  if (clock) return `${clock[1]} - ${clock[2] ? periodName(l10n, sport, clock[2]) : l10n.translate('match_overtime')}`;
  const end = periodEndPattern.exec(text);
  if (end) return l10n.translateWithParams('match_period_end', { period: periodName(l10n, sport, end[1]!) });
  const period = periodPattern.exec(text);
  if (period) return periodName(l10n, sport, period[1]!);
  const inning = inningPattern.exec(text);
  if (inning) {
    const half = inning[1]!.toLowerCase();
    const n = String(Number(inning[2]));
    if (half === 'top') return l10n.translateWithParams('match_inning_top', { n });
    if (half.startsWith('bot')) return l10n.translateWithParams('match_inning_bottom', { n });
    return l10n.translateWithParams('match_period_end', { period: periodName(l10n, 'baseball', n) });
  }
  const short = shortPeriodPattern.exec(text);
  if (short) return [shortPeriodName(l10n, sport, short[1]!, short[2]!), short[3]].filter((t) => t !== undefined).join(', ');
  return text;
}
