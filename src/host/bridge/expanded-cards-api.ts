import type { ExpandedCardService } from '../services/expanded-cards/expanded-card-service';
import { arg, facade } from './facade';

const request = arg.record({
  key: arg.storedName,
  name: arg.storedName,
  isMovie: arg.boolean,
  streamId: arg.nullable(arg.int),
  hasDescription: arg.boolean,
  tmdbId: arg.nullable(arg.int),
  itemId: arg.nullable(arg.int),
  rowKey: arg.nullable(arg.storedName),
});

/** The widened TV cards' details: one answer per card, failures answer what was found. */
export function expandedCardsFacade(service: ExpandedCardService) {
  return facade(service, { details: [request] });
}
