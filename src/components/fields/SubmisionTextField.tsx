import { forwardRef, useImperativeHandle, useMemo, useRef, useState, type HTMLInputTypeAttribute } from 'react';
import { AppColors, sp } from '../../app/theme';
import { LoadingButton } from '../buttons/LoadingButton';
import { useControllerText, type FieldValidator, type FormFieldHandle, type TextController } from './TextController';
import { UnderlinedField } from './UnderlinedField';
import { ThemeColors } from '../../app/theme/ThemeColors';

/** What `onSubmit` is given: the field's own state, to switch the spinner and hide the button. */
export interface SubmisionTextFieldState extends FormFieldHandle {
  readonly showButton: boolean;
  readonly isLoading: boolean;
  setButtonLoading(flag: boolean): void;
  hideButton(): void;
}

export interface SubmisionTextFieldProps {
  label: string;
  /** Empty: a button without a title. */
  buttonTitle: string;
  /** The value as saved; the save button shows while the text differs from it. */
  originalValue: string;
  keyboardType?: HTMLInputTypeAttribute;
  controller: TextController;
  validator?: FieldValidator;
  autofillHints?: string[];
  maxLength?: number;
  onSubmit: (state: SubmisionTextFieldState) => void;
}

/** A form field with an inline save button that shows only while the text differs from the saved value. */
export const SubmisionTextField = forwardRef<SubmisionTextFieldState, SubmisionTextFieldProps>(function SubmisionTextField(
  { label, buttonTitle, originalValue, keyboardType = 'text', controller, validator, autofillHints = [], maxLength, onSubmit },
  ref,
) {
  const text = useControllerText(controller);
  const [showButton, setShowButton] = useState(false);
  const [isLoading, setIsLoading] = useState(false);
  const [errorText, setErrorText] = useState<string | undefined>(undefined);
  const live = useRef({ showButton, isLoading });
  live.current = { showButton, isLoading };
  const validatorRef = useRef(validator);
  validatorRef.current = validator;

  // One object for the field's whole life, reading the current flags.
  const state = useMemo<SubmisionTextFieldState>(() => ({
    get showButton() { return live.current.showButton; },
    get isLoading() { return live.current.isLoading; },
    setButtonLoading(flag: boolean) { live.current.isLoading = flag; setIsLoading(flag); },
    hideButton() { live.current.showButton = false; setShowButton(false); },
    validate() {
      const message = validatorRef.current?.(controller.text) ?? undefined;
      setErrorText(message || undefined);
      return !message;
    },
  }), [controller]);
  useImperativeHandle(ref, () => state, [state]);

  return (
    <UnderlinedField
      label={label}
      type={keyboardType}
      inputMode={keyboardType === 'tel' ? 'tel' : keyboardType === 'email' ? 'email' : undefined}
      autoComplete={autofillHints.join(' ') || undefined}
      maxLength={maxLength}
      value={text}
      errorText={errorText}
      decoration={{
        labelSize: sp(15),
        labelColor: ThemeColors.ink,
        floatingLabelWeight: 'bold',
        enabledUnderline: `1px solid ${ThemeColors.muted}`,
        focusedUnderline: `2px solid ${AppColors.primaryColor.css}`,
      }}
      onValueChange={(value) => {
        controller.text = value;
        if (errorText) setErrorText(undefined);
        setShowButton(value !== originalValue);
      }}
      onKeyDown={(event) => {
        if (event.key === 'Enter') onSubmit(state);
      }}
      suffix={
        showButton ? (
          <span style={{ minWidth: 20, height: 20, display: 'inline-flex' }}>
            <LoadingButton
              className="kv-save-button"
              ariaLabel={buttonTitle || label}
              isLoading={isLoading}
              spinnerSize={14}
              spinnerColor={ThemeColors.onDark}
              title={buttonTitle ? <span style={{ fontSize: sp(13), fontWeight: 600 }}>{buttonTitle}</span> : undefined}
              action={() => onSubmit(state)}
              style={{ background: '#e53935', borderRadius: 999, minHeight: 20, height: 20, padding: buttonTitle ? '0 8px' : 0, minWidth: 20 }}
            />
          </span>
        ) : null
      }
    />
  );
});
