import type { CatchupProgrammes, CatchupProgrammeRef } from '../services/catchup/catchup-programmes';
import { arg, facade } from './facade';

const programmeRef = arg.record({ title: arg.string, startText: arg.string, durationMinutes: arg.int });

/** The catch-up screen's archive: a channel's finished programmes and the items that play them. */
export function catchupFacade(catchup: CatchupProgrammes) {
  return facade(
    {
      programmes: async (channelId: number) => catchup.load(channelId),
      timeshiftItem: async (channelId: number, programme: CatchupProgrammeRef) => catchup.timeshiftItem(channelId, programme),
    },
    { programmes: [arg.int], timeshiftItem: [arg.int, programmeRef] },
  );
}
