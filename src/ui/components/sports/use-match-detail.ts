import { useEffect, useState } from 'react';
import { MatchDetail } from '../../../shared/sports/match-detail';
import type { SportsEvent } from '../../../shared/sports/sports-event';
import { useHost } from '../../bridge/host-context';

export type DetailLoad = { done: false } | { done: true; detail: MatchDetail | null };

/** The event's match detail, asked once when the page opens; a failed ask is no detail. */
export function useMatchDetail(event: SportsEvent): DetailLoad {
  const bridge = useHost();
  const [load, setLoad] = useState<DetailLoad>({ done: false });
  useEffect(() => {
    let live = true;
    bridge.host.sports.loadDetail({ detailRefs: [...event.detailRefs], state: event.state, sport: event.sport }).then(
      (json) => live && setLoad({ done: true, detail: json === null ? null : MatchDetail.fromJson(json) }),
      () => live && setLoad({ done: true, detail: null }),
    );
    return () => {
      live = false;
    };
    // Asked once per page: the event of an open page does not change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [bridge]);
  return load;
}
