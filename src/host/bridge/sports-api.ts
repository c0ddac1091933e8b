import type { SportsAnswers } from '../services/sports/sports-answers';
import { MAX_DETAIL_REFS } from './bridge-constants';
import { arg, facade } from './facade';

/** The day's sports events for the For-you pages: the day's events and their signature, never the channel index. */
export function sportsFacade(answers: SportsAnswers) {
  return facade(answers, {
    firstPaintEvents: [],
    todayEvents: [arg.optional(arg.record({ rebuild: arg.optional(arg.boolean), force: arg.optional(arg.boolean), knownSignature: arg.nullable(arg.int) }))],
    hadSportsRowBefore: [],
    loadDetail: [arg.record({ detailRefs: arg.list(arg.text(300), MAX_DETAIL_REFS), state: arg.text(10), sport: arg.text(40) })],
  });
}
