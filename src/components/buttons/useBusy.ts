import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * The busy flag of a screen's action. `run` starts nothing while an earlier run is still going
 * (two taps in the same frame included: the guard is not React state), and the flag always
 * ends when the action does, by success or failure. The failure is passed on to the caller.
 */
export function useBusy(): [boolean, <T>(action: () => Promise<T>) => Promise<T | undefined>] {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => { mounted.current = false; };
  }, []);

  const run = useCallback(async <T,>(action: () => Promise<T>): Promise<T | undefined> => {
    if (running.current) return undefined;
    running.current = true;
    setBusy(true);
    try {
      return await action();
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  }, []);

  return [busy, run];
}
