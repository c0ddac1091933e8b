import type { EpgProgram } from '../models/epg';
import type { EpgNowNext } from './epg-now-next';

/** A programme as the page receives it: plain JSON, times in ms since the epoch. */
export interface GuideProgramme {
  title: string;
  description: string | null;
  start: number;
  end: number;
  category: string | null;
  icon: string | null;
  rating: string | null;
}

/** What one channel row shows: the running programme with its progress, and the next ones. */
export interface ChannelNowNext {
  channelId: number;
  /** False until the channel's guide has been fetched once (it is being fetched). */
  loaded: boolean;
  current: GuideProgramme | null;
  /** 0 to 1. */
  progress: number;
  upcoming: GuideProgramme[];
}

export function guideProgrammeOf(p: EpgProgram): GuideProgramme {
  return {
    title: p.title,
    description: p.description,
    start: p.startTime.getTime(),
    end: p.endTime.getTime(),
    category: p.category,
    icon: p.icon,
    rating: p.rating,
  };
}

export function channelNowNextOf(channelId: number, loaded: boolean, nowNext: EpgNowNext, progress: number): ChannelNowNext {
  return {
    channelId,
    loaded,
    current: nowNext.current && guideProgrammeOf(nowNext.current),
    progress,
    upcoming: nowNext.upcoming.map(guideProgrammeOf),
  };
}
