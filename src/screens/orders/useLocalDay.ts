import { useEffect, useState } from 'react';

const dayOf = (now: Date) => new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();

/**
 * The device's calendar day (its local midnight, in ms), changing when the clock passes midnight,
 * so headers such as "Hôm nay" and "Hôm qua" move on while a list stays open. A timer that a
 * sleeping device fired late is caught up by the check when the page is shown again.
 */
export function useLocalDay(): number {
  const [day, setDay] = useState(() => dayOf(new Date()));
  useEffect(() => {
    const check = () => setDay(dayOf(new Date()));
    const now = new Date();
    const next = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
    // A little past midnight: a timer may fire a few milliseconds early.
    const timer = window.setTimeout(check, next.getTime() - now.getTime() + 50);
    document.addEventListener('visibilitychange', check);
    return () => {
      window.clearTimeout(timer);
      document.removeEventListener('visibilitychange', check);
    };
  }, [day]);
  return day;
}
