import { useEffect, useState, type ReactNode } from 'react';
import { delayToNextMinuteTick } from './minute-tick';

/**
 * Re-renders its clock 50 ms after every full minute while it is on screen; one one-shot
 * timer at a time, cleared when the view goes.
 */
export function MinuteTicker({ children }: { children: (now: Date) => ReactNode }) {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    let attached = true;
    const scheduleMinuteTick = () => {
      timer = setTimeout(() => {
        timer = null;
        if (!attached) return;
        setNow(new Date());
        scheduleMinuteTick();
      }, delayToNextMinuteTick(new Date()));
    };
    scheduleMinuteTick();
    return () => {
      attached = false;
      if (timer) clearTimeout(timer);
    };
  }, []);
  return children(now);
}
