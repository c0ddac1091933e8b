import { CatchupChannels, type CatchupChannelsDeps } from '../services/catchup/catchup-channels';
import type { CatchupProgrammes, CatchupProgrammeRef } from '../services/catchup/catchup-programmes';
import { arg, facade } from './facade';

const programmeRef = arg.record({ title: arg.string, startText: arg.string, durationMinutes: arg.int });

/** The catch-up screen's archive: the channels that keep one, a channel's finished programmes and the items that play them. */
export function catchupFacade(catchup: CatchupProgrammes, channelDeps: CatchupChannelsDeps) {
  const channels = new CatchupChannels(channelDeps);
  return facade(
    {
      channels: async (playlistId: number) => channels.list(playlistId),
      programmes: async (channelId: number) => catchup.load(channelId),
      timeshiftItem: async (channelId: number, programme: CatchupProgrammeRef) => catchup.timeshiftItem(channelId, programme),
    },
    { channels: [arg.int], programmes: [arg.int], timeshiftItem: [arg.int, programmeRef] },
  );
}
