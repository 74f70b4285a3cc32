import { forwardRef, useEffect, useId, useImperativeHandle, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { localized } from '../../lib/localization/LocalizationService';
import { FocusNode, useControllerText, type TextController } from './TextController';
import { ThemeColors } from '../../app/theme/ThemeColors';

export interface OutlineBorder {
  color: string;
  width: number;
  radius: number;
}

export interface ClearableTextFieldProps {
  controller: TextController;
  focusNode?: FocusNode;
  border?: OutlineBorder;
  focusedBorder?: OutlineBorder;
  style?: CSSProperties;
  hintStyle?: CSSProperties;
  prefixIcon?: ReactNode;
  hintText?: string;
  maxLength?: number;
  onSearchChanged?: (text: string) => void;
  onSubmitted?: (text: string) => void;
}

export interface ClearableTextFieldHandle {
  /** Selects the whole text (the place fields do it when they gain the focus). */
  selectAll(): void;
}

const debounceDelay = 1000;
const defaultBorder: OutlineBorder = { color: '#BDBDBD', width: 1, radius: 10 };
const defaultFocusedBorder: OutlineBorder = { color: '#ff0000', width: 1, radius: 10 };

/**
 * A one-line search field with a clear button. `onSearchChanged` is called one second after the
 * last key, once for a burst of typing; text the caller sets on the controller does not count.
 */
export const ClearableTextField = forwardRef<ClearableTextFieldHandle, ClearableTextFieldProps>(function ClearableTextField(
  { controller: givenController, focusNode, border = defaultBorder, focusedBorder = defaultFocusedBorder, style, hintStyle, prefixIcon, hintText, maxLength, onSearchChanged, onSubmitted },
  ref,
) {
  // The controller of the first render is kept for the field's whole life.
  const [controller] = useState(givenController);
  const [ownFocusNode] = useState(() => new FocusNode());
  const node = focusNode ?? ownFocusNode;
  const text = useControllerText(controller);
  const [focused, setFocused] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  const debounce = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const hintClass = `kv-hint-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const callback = useRef(onSearchChanged);
  callback.current = onSearchChanged;

  useEffect(() => {
    node.attach(input.current);
    return () => node.attach(null);
  }, [node]);

  useEffect(() => () => clearTimeout(debounce.current), []);

  useImperativeHandle(ref, () => ({
    selectAll() { input.current?.setSelectionRange(0, controller.text.length); },
  }), [controller]);

  const changed = (value: string) => {
    controller.text = value;
    clearTimeout(debounce.current);
    debounce.current = setTimeout(() => {
      debounce.current = undefined;
      callback.current?.(value);
    }, debounceDelay);
  };

  const outline = focused ? focusedBorder : border;
  return (
    <div
      className="kv-clearable-field"
      style={{
        display: 'flex',
        alignItems: 'center',
        height: 50,
        boxSizing: 'border-box',
        border: `${outline.width}px solid ${outline.color}`,
        borderRadius: outline.radius,
        padding: '0 8px',
        gap: 6,
        background: ThemeColors.surface,
      }}
    >
      {prefixIcon}
      <input
        ref={input}
        type="search"
        enterKeyHint="search"
        className={`kv-clearable-input ${hintClass}`}
        placeholder={hintText}
        maxLength={maxLength}
        value={text}
        onChange={(event) => changed(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === 'Enter') onSubmitted?.(controller.text);
        }}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={{ flex: 1, minWidth: 0, border: 'none', outline: 'none', background: 'transparent', fontSize: 16, height: '100%', ...style }}
      />
      {hintStyle && <style>{`.${hintClass}::placeholder{${cssText(hintStyle)}}`}</style>}
      {text !== '' && (
        <button
          type="button"
          aria-label={localized('Clear')}
          className="kv-clear-button"
          onClick={() => {
            node.requestFocus();
            changed('');
          }}
          style={{ border: 'none', background: 'transparent', padding: 4, display: 'flex', cursor: 'pointer' }}
        >
          <svg width="16" height="16" viewBox="0 0 24 24" aria-hidden="true"><path fill="#757575" d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z" /></svg>
        </button>
      )}
    </div>
  );
});

function cssText(style: CSSProperties): string {
  return Object.entries(style)
    .map(([key, value]) => `${key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}:${typeof value === 'number' ? `${value}px` : value}`)
    .join(';');
}
