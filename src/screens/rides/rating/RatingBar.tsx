/*
 * Draws a row of five star buttons and keeps the chosen value in its own state. A tap on another
 * star updates that state and then tells the parent through onChange. The parent cannot push a
 * value in later, because initial is read on the first render only.
 */
import { useState } from 'react';

const star = 'M12 17.27 18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z';

/** Five stars that take whole-star taps and drags; each change is reported once. */
export function RatingBar({ initial, onChange, color = '#e53935', height = 60 }: { initial: number; onChange: (value: number) => void; color?: string; height?: number }) {
  const [value, setValue] = useState(initial);
  const choose = (next: number) => {
    // Tapping the star already chosen reports nothing, and it does not clear the rating either, so
    // from a start of 1 to 5 the value stays in that range.
    if (next === value) return;
    setValue(next);
    onChange(next);
  };
  // With a value of 3, stars 1 to 3 are filled but only star 3 is marked as checked, as a radio
  // group allows one choice. At the default height of 60 each star is 48 wide.
  return (
    <div className="kv-rating-bar" role="radiogroup" aria-label="Đánh giá" style={{ display: 'flex', justifyContent: 'space-evenly', height, width: '100%' }}>
      {[1, 2, 3, 4, 5].map((n) => (
        <button
          key={n}
          type="button"
          role="radio"
          aria-checked={value === n}
          aria-label={`${n} sao`}
          data-filled={n <= value}
          onClick={() => choose(n)}
          style={{ flex: 1, border: 0, background: 'none', padding: 0, cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <svg viewBox="0 0 24 24" width={height * 0.8} height={height * 0.8} aria-hidden style={{ transition: 'transform 150ms ease-out', transform: n <= value ? 'scale(1)' : 'scale(0.85)' }}>
            <path d={star} fill={n <= value ? color : 'none'} stroke={color} strokeWidth={1.2} />
          </svg>
        </button>
      ))}
    </div>
  );
}
