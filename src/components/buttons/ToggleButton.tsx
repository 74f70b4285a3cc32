import type { CSSProperties, ReactNode } from 'react';
import type { Toggleable } from '../../api/records/protocols';
import { useNotifier } from '../viewModels/ChangeNotifier';
import { ToggleableViewModel } from '../viewModels/ToggleableViewModel';
import { haptics } from '../../platform/haptics';
import { ThemeColors } from '../../app/theme/ThemeColors';

const toggleOn = 'M17 7H7c-2.76 0-5 2.24-5 5s2.24 5 5 5h10c2.76 0 5-2.24 5-5s-2.24-5-5-5zm0 8c-1.66 0-3-1.34-3-3s1.34-3 3-3 3 1.34 3 3-1.34 3-3 3z';
const toggleOff = 'M17 7H7c-2.76 0-5 2.24-5 5s2.24 5 5 5h10c2.76 0 5-2.24 5-5s-2.24-5-5-5zM7 15c-1.66 0-3-1.34-3-3s1.34-3 3-3 3 1.34 3 3-1.34 3-3 3z';

export interface ToggleButtonProps {
  object: Toggleable;
  iconSize?: number;
  /** The grey toggle-off icon unless given. */
  offIcon?: ReactNode;
  /** The green toggle-on icon unless given. */
  onIcon?: ReactNode;
  /** A switch instead of the icon pair. */
  adaptive?: boolean;
  ariaLabel?: string;
}

const offColor = ThemeColors.muted;
const onColor = '#43A047';

function toggleIcon(on: boolean, size: number) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path fill={on ? onColor : offColor} d={on ? toggleOn : toggleOff} />
    </svg>
  );
}

/**
 * The on/off switch of a store, item or flash-sale item. Its value is the object's shared view
 * model, so every view of the same object shows and changes the same switch.
 */
export function ToggleButton({ object, iconSize = 48, offIcon, onIcon, adaptive = false, ariaLabel }: ToggleButtonProps) {
  const model = useNotifier(ToggleableViewModel.getViewModel(object));
  const on = model.isEnabled;
  const tap = () => {
    haptics.light();
    void model.toggleValue();
  };
  if (adaptive) {
    const track: CSSProperties = {
      width: 36, height: 20, borderRadius: 10, border: 'none', padding: 0, position: 'relative', cursor: 'pointer',
      background: on ? onColor : '#BDBDBD', transition: 'background-color 150ms',
    };
    return (
      <button type="button" role="switch" aria-checked={on} aria-label={ariaLabel} className="kv-toggle-switch" onClick={tap} style={track}>
        <span style={{ position: 'absolute', top: 2, left: on ? 18 : 2, width: 16, height: 16, borderRadius: '50%', background: ThemeColors.surface, boxShadow: '0 1px 2px rgba(0,0,0,0.3)', transition: 'left 150ms' }} />
      </button>
    );
  }
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label={ariaLabel}
      className="kv-toggle-button"
      onClick={tap}
      style={{ border: 'none', background: 'transparent', padding: 0, display: 'inline-flex', cursor: 'pointer' }}
    >
      {on ? onIcon ?? toggleIcon(true, iconSize) : offIcon ?? toggleIcon(false, iconSize)}
    </button>
  );
}
