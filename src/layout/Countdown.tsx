import { Fragment, useEffect, useState } from 'react';
import { sp } from '../app/theme';
import { countdownUnits, sharedClock } from './sharedClock';
import { ThemeColors } from '../app/theme/ThemeColors';

export interface CountdownProps {
  seconds: number;
  boxColor: string;
  digitColor: string;
}

/**
 * Counts down in real time from the seconds it was last given and stops at zero. A caller that
 * works the seconds out anew whenever it draws hands over what remains at that moment, so new
 * seconds count from then, not from when the countdown was first shown.
 */
export function Countdown({ seconds, boxColor, digitColor }: CountdownProps) {
  const [given, setGiven] = useState(() => ({ seconds, at: Date.now() }));
  let start = given;
  if (given.seconds !== seconds) {
    start = { seconds, at: Date.now() };
    setGiven(start);
  }
  const [now, setNow] = useState(() => start.at);
  const remaining = seconds - Math.max(0, now - start.at) / 1000;
  const done = remaining <= 0;
  useEffect(() => (done ? undefined : sharedClock.subscribe(setNow)), [done]);
  const units = countdownUnits(remaining);
  return (
    <span className="kv-countdown" data-testid="layout-countdown" style={{ display: 'inline-flex', alignItems: 'center' }}>
      {units.map((unit, index) => (
        <Fragment key={index}>
          {index > 0 && <span style={{ color: ThemeColors.ink, fontWeight: 700, padding: '0 2px', fontSize: sp(12) }}>:</span>}
          <span style={{ background: boxColor, borderRadius: 4, padding: '0 4px', overflow: 'hidden', display: 'inline-block' }}>
            <span key={unit} className="kv-countdown-digit" style={{ display: 'inline-block', color: digitColor, fontSize: sp(12), fontWeight: 700 }}>{unit}</span>
          </span>
        </Fragment>
      ))}
    </span>
  );
}
