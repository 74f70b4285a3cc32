/**
 * One timer for every countdown on screen: it runs while at least one countdown listens and stops
 * when the last one goes, so a page of countdowns does not run a timer each.
 */
type Listener = (now: number) => void;

const listeners = new Set<Listener>();
let timer: ReturnType<typeof setInterval> | undefined;

function tick() {
  const now = Date.now();
  for (const listener of [...listeners]) listener(now);
}

export const sharedClock = {
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    timer ??= setInterval(tick, 1000);
    return () => {
      listeners.delete(listener);
      if (listeners.size === 0 && timer !== undefined) {
        clearInterval(timer);
        timer = undefined;
      }
    };
  },
  get running(): boolean { return timer !== undefined; },
};

/** The units a countdown shows for the seconds that remain. */
export function countdownUnits(remaining: number): string[] {
  const seconds = Math.max(0, Math.floor(remaining));
  const days = Math.floor(seconds / 86400);
  const hours = Math.floor((seconds % 86400) / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  const rest = seconds % 60;
  const two = (value: number) => String(value).padStart(2, '0');
  const units: string[] = [];
  if (days >= 1) units.push(String(days));
  units.push(two(hours));
  if (seconds >= 60) units.push(two(minutes));
  if (seconds > 0) units.push(two(rest));
  return units;
}
