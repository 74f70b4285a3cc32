/*
 * Draws the two controls for choosing a period: a row of mode segments, and a bar that steps back
 * and forth around the period's name. Neither keeps state: the caller passes the index and the
 * text, and taps go back through callbacks, so the display changes only when new props arrive.
 */
import { IonIcon } from '@ionic/react';
import { chevronBack, chevronForward } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import { localized } from '../../../lib/localization/LocalizationService';
import { segmentModes } from './StatisticsMode';

export interface ModeControlProps {
  /** -1 while a picked range is in effect: the first segment then reads as custom. */
  index: number;
  /**
   * The four segment texts match segmentModes by position and are localized when drawn.
   */
  labels: { custom: string; segments: readonly [string, string, string, string] };
  /**
   * Receives a position in segmentModes, which modeAt turns into a mode.
   */
  onSelect: (index: number) => void;
  /**
   * Spread after style, so it wins where both set the same property.
   */
  selectedStyle: CSSProperties;
  style: CSSProperties;
  height: number;
  color: string;
  background: string;
}

/** Day, week, month and year, the first naming a picked range while one is in effect. */
export function ModeControl({ index, labels, onSelect, selectedStyle, style, height, color, background }: ModeControlProps) {
  // For looks only; the click check compares with the raw index. At -1 the first segment is drawn
  // as selected, yet a tap on it still calls onSelect(0). Comparing with shown instead would
  // swallow that tap.
  const shown = index < 0 ? 0 : index;
  return (
    <div className="kv-mode-control" role="tablist" style={{ height, background }}>
      {segmentModes.map((_, position) => {
        const selected = position === shown;
        const text = position === 0 && index < 0 ? labels.custom : labels.segments[position];
        return (
          <button
            key={position}
            type="button"
            role="tab"
            aria-selected={selected}
            data-testid="period-mode"
            onClick={() => { if (position !== index) onSelect(position); }}
            style={{ color, ...style, ...(selected ? selectedStyle : {}) }}
          >
            {localized(text)}
          </button>
        );
      })}
    </div>
  );
}

export interface DateNavigatorProps {
  /**
   * A node rather than a string, so the caller can bring its own markup.
   */
  text: ReactNode;
  onPrevious: () => void;
  onNext: () => void;
  onPick: () => void;
  buttonStyle: CSSProperties;
  textStyle: CSSProperties;
}

/** Previous, the period's name (a tap picks a range) and next. */
export function DateNavigator({ text, onPrevious, onNext, onPick, buttonStyle, textStyle }: DateNavigatorProps) {
  return (
    <div className="kv-period-nav">
      <button type="button" className="kv-step" aria-label={localized('Previous')} data-testid="period-previous" onClick={onPrevious} style={buttonStyle}>
        <IonIcon icon={chevronBack} aria-hidden />
      </button>
      <button type="button" className="kv-period-text" data-testid="period-text" onClick={onPick} style={textStyle}>{text}</button>
      <button type="button" className="kv-step" aria-label={localized('Next')} data-testid="period-next" onClick={onNext} style={buttonStyle}>
        <IonIcon icon={chevronForward} aria-hidden />
      </button>
    </div>
  );
}
