import { useId, useState, type CSSProperties, type InputHTMLAttributes, type ReactNode, type Ref } from 'react';
import './underlinedField.css';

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
  /** A look of underlinedField.css, by its class; a decoration's values go over it. */
  look?: string;
  decoration?: FieldDecoration;
  suffix?: ReactNode;
  errorText?: string;
  inputRef?: Ref<HTMLInputElement>;
}

/** The decoration's values as the style sheet's properties; none for a field in a look of its own. */
function decorationProperties(decoration: FieldDecoration | undefined): CSSProperties | undefined {
  if (!decoration) return undefined;
  const properties: Record<string, string> = {};
  const set = (name: string, value: string | number | undefined) => {
    if (value !== undefined) properties[name] = String(value);
  };
  set('--kv-field-label', decoration.labelColor);
  set('--kv-field-floating-label', decoration.floatingLabelColor);
  set('--kv-field-floating-weight', decoration.floatingLabelWeight);
  set('--kv-field-label-size', decoration.labelSize === undefined ? undefined : `${decoration.labelSize}px`);
  set('--kv-field-rest-underline', decoration.enabledUnderline);
  set('--kv-field-focused-underline', decoration.focusedUnderline);
  return properties as CSSProperties;
}

/**
 * A form field with a floating label, an underline that thickens on focus, and room at its end.
 * Its looks are classes: the sign-in's two fields are built before the first screen is drawn.
 */
export function UnderlinedField({ label, value, onValueChange, look, decoration, suffix, errorText, inputRef, onFocus, onBlur, ...input }: UnderlinedFieldProps) {
  const id = useId();
  const [focused, setFocused] = useState(false);
  const floating = focused || value !== '';
  const state = errorText ? ' kv-underlined-field-invalid' : focused ? ' kv-underlined-field-focused' : '';
  return (
    <div className={`kv-underlined-field${look ? ` ${look}` : ''}${floating ? ' kv-underlined-field-floating' : ''}${state}`} style={decorationProperties(decoration)}>
      <div className="kv-underlined-field-box">
        <label htmlFor={id} className="kv-underlined-field-label">{label}</label>
        <input
          id={id}
          ref={inputRef}
          className="kv-underlined-field-input"
          value={value}
          aria-invalid={errorText ? true : undefined}
          onChange={(event) => onValueChange(event.target.value)}
          onFocus={(event) => { setFocused(true); onFocus?.(event); }}
          onBlur={(event) => { setFocused(false); onBlur?.(event); }}
          {...input}
        />
        {suffix}
      </div>
      {errorText && <div role="alert" className="kv-underlined-field-error">{errorText}</div>}
    </div>
  );
}
