import { forwardRef, useState } from 'react';
import { localized } from '../../lib/localization/LocalizationService';
import { useControllerText, useFieldValidation, type FieldValidator, type FormFieldHandle, type TextController } from './TextController';
import { UnderlinedField, type FieldDecoration } from './UnderlinedField';

export interface PasswordTextFieldProps {
  label: string;
  controller: TextController;
  validator?: FieldValidator;
  onChanged?: (text: string) => void;
  onFieldSubmitted?: (text: string) => void;
  /** Replaces the default look; the eye button stays at the end either way. */
  decoration?: FieldDecoration;
  autoComplete?: string;
}

const eyeOpen = 'M12 4.5C7 4.5 2.73 7.61 1 12c1.73 4.39 6 7.5 11 7.5s9.27-3.11 11-7.5c-1.73-4.39-6-7.5-11-7.5zM12 17c-2.76 0-5-2.24-5-5s2.24-5 5-5 5 2.24 5 5-2.24 5-5 5zm0-8c-1.66 0-3 1.34-3 3s1.34 3 3 3 3-1.34 3-3-1.34-3-3-3z';
const eyeCrossed = 'M12 7c2.76 0 5 2.24 5 5 0 .65-.13 1.26-.36 1.83l2.92 2.92c1.51-1.26 2.7-2.89 3.43-4.75-1.73-4.39-6-7.5-11-7.5-1.4 0-2.74.25-3.98.7l2.16 2.16C10.74 7.13 11.35 7 12 7zM2 4.27l2.28 2.28.46.46C3.08 8.3 1.78 10.02 1 12c1.73 4.39 6 7.5 11 7.5 1.55 0 3.03-.3 4.38-.84l.42.42L19.73 22 21 20.73 3.27 3 2 4.27zM7.53 9.8l1.55 1.55c-.05.21-.08.43-.08.65 0 1.66 1.34 3 3 3 .22 0 .44-.03.65-.08l1.55 1.55c-.67.33-1.41.53-2.2.53-2.76 0-5-2.24-5-5 0-.79.2-1.53.53-2.2zm4.31-.78 3.15 3.15.02-.16c0-1.66-1.34-3-3-3l-.17.01z';

/** A password form field whose text is hidden until the eye button shows it. */
export const PasswordTextField = forwardRef<FormFieldHandle, PasswordTextFieldProps>(function PasswordTextField(
  { label, controller, validator, onChanged, onFieldSubmitted, decoration, autoComplete = 'current-password' },
  ref,
) {
  const text = useControllerText(controller);
  const [visible, setVisible] = useState(false);
  const [errorText, setErrorText] = useFieldValidation(ref, controller, validator);

  return (
    <UnderlinedField
      label={label}
      type={visible ? 'text' : 'password'}
      autoComplete={autoComplete}
      value={text}
      // Without a decoration of its own, the look of the sign-in field beside it.
      look={decoration ? undefined : 'kv-field-look-sign-in'}
      decoration={decoration}
      errorText={errorText}
      onValueChange={(value) => {
        controller.text = value;
        if (errorText) setErrorText(undefined);
        onChanged?.(value);
      }}
      onKeyDown={(event) => {
        if (event.key === 'Enter') onFieldSubmitted?.(controller.text);
      }}
      suffix={
        <button
          type="button"
          className="kv-eye-button"
          aria-label={localized(visible ? 'Hide password' : 'Show password')}
          aria-pressed={visible}
          onClick={() => setVisible((value) => !value)}
        >
          <svg width="16" height="16" viewBox="0 0 24 24" aria-hidden="true"><path fill="#757575" d={visible ? eyeOpen : eyeCrossed} /></svg>
        </button>
      }
    />
  );
});
