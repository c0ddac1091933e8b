/*
 * Lets the page ask for a widened card's details through one checked method; the request is
 * rebuilt field by field before the service receives it.
 */
import type { ExpandedCardDetails } from '../../shared/expanded-cards/expanded-card-details';
import type { ExpandedCardRequest, ExpandedCardService } from '../services/expanded-cards/expanded-card-service';
import { arg, facade } from './facade';

/**
 * Nullable fields turn an absent value into null, while a missing `key`, `name` or flag refuses
 * the whole call.
 */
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

/** The widened TV cards' details: one answer per card, with what the provider and TMDB gave. */
export class ExpandedCardsApi {
  constructor(private readonly service: ExpandedCardService) {}

  details(card: ExpandedCardRequest): Promise<ExpandedCardDetails> {
    return this.service.details(card);
  }
}

export function expandedCardsFacade(service: ExpandedCardService) {
  return facade(new ExpandedCardsApi(service), { details: [request] });
}
