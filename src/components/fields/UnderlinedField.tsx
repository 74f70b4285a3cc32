import { useId, useState, type CSSProperties, type InputHTMLAttributes, type ReactNode, type Ref } from 'react';
import { AppColors, appFontFamily, sp } from '../../app/theme';
import { ThemeColors } from '../../app/theme/ThemeColors';

export interface FieldDecoration {
  /** Colour of the label while it rests inside the field. */
  labelColor?: string;
  /** Colour and weight of the label once it floats above the text. */
  floatingLabelColor?: string;
  floatingLabelWeight?: CSSProperties['fontWeight'];
  labelSize?: number;
  /** Underline of an enabled field at rest, and of a focused one. */
  enabledUnderline?: string;
  focusedUnderline?: string;
}

interface UnderlinedFieldProps extends Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'onChange'> {
  label: string;
  value: string;
  onValueChange: (value: string) => void;
  decoration: FieldDecoration;
  suffix?: ReactNode;
  errorText?: string;
  inputRef?: Ref<HTMLInputElement>;
}

/** A form field with a floating label, an underline that thickens on focus, and room at its end. */
export function UnderlinedField({ label, value, onValueChange, decoration, suffix, errorText, inputRef, onFocus, onBlur, ...input }: UnderlinedFieldProps) {
  const id = useId();
  const [focused, setFocused] = useState(false);
  const floating = focused || value !== '';
  const underline = errorText ? '2px solid #d32f2f' : focused ? decoration.focusedUnderline ?? `2px solid ${AppColors.primaryColor.css}` : decoration.enabledUnderline ?? `1px solid ${ThemeColors.muted}`;
  const labelSize = decoration.labelSize ?? sp(16);
  return (
    <div className="kv-form-field" style={{ fontFamily: appFontFamily, paddingTop: 16 }}>
      <div style={{ position: 'relative', display: 'flex', alignItems: 'center', borderBottom: underline, minHeight: 40 }}>
        <label
          htmlFor={id}
          style={{
            position: 'absolute',
            left: 0,
            top: floating ? -14 : 10,
            fontSize: floating ? labelSize * 0.75 : labelSize,
            fontWeight: floating ? decoration.floatingLabelWeight ?? 'normal' : 'normal',
            color: floating ? decoration.floatingLabelColor ?? decoration.labelColor ?? '#757575' : decoration.labelColor ?? '#757575',
            pointerEvents: 'none',
            transition: 'top 150ms, font-size 150ms',
          }}
        >
          {label}
        </label>
        <input
          id={id}
          ref={inputRef}
          value={value}
          aria-invalid={errorText ? true : undefined}
          onChange={(event) => onValueChange(event.target.value)}
          onFocus={(event) => { setFocused(true); onFocus?.(event); }}
          onBlur={(event) => { setFocused(false); onBlur?.(event); }}
          style={{ flex: 1, minWidth: 0, border: 'none', outline: 'none', background: 'transparent', fontSize: sp(16), color: ThemeColors.ink, padding: '8px 0', fontFamily: appFontFamily }}
          {...input}
        />
        {suffix}
      </div>
      {errorText && <div role="alert" style={{ color: '#d32f2f', fontSize: sp(12), marginTop: 4 }}>{errorText}</div>}
    </div>
  );
}
