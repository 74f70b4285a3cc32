import { forwardRef, type HTMLInputTypeAttribute } from 'react';
import { useControllerText, useFieldValidation, type FieldValidator, type FormFieldHandle, type TextController } from '../../components/fields/TextController';
import { UnderlinedField } from '../../components/fields/UnderlinedField';

export interface FormTextFieldProps {
  label: string;
  controller: TextController;
  validator?: FieldValidator;
  /** An e-mail field stays "text": a browser trims an e-mail input itself, and blanks around an address must fail its check. */
  type?: HTMLInputTypeAttribute;
  inputMode?: 'email' | 'tel' | 'text';
  autoComplete?: string;
  autoCapitalize?: string;
  placeholder?: string;
  maxLength?: number;
  onFieldSubmitted?: (text: string) => void;
}

/** A validated text field of the sign-in forms, in the look of the password field beside it. */
export const FormTextField = forwardRef<FormFieldHandle, FormTextFieldProps>(function FormTextField(
  { label, controller, validator, type = 'text', inputMode, autoComplete, autoCapitalize, placeholder, maxLength, onFieldSubmitted },
  ref,
) {
  const text = useControllerText(controller);
  const [errorText, setErrorText] = useFieldValidation(ref, controller, validator);

  return (
    <UnderlinedField
      label={label}
      type={type}
      inputMode={inputMode}
      autoComplete={autoComplete}
      autoCapitalize={autoCapitalize}
      placeholder={placeholder}
      maxLength={maxLength}
      value={text}
      errorText={errorText}
      look="kv-field-look-sign-in"
      onValueChange={(value) => {
        controller.text = value;
        if (errorText) setErrorText(undefined);
      }}
      onKeyDown={(event) => {
        if (event.key === 'Enter') onFieldSubmitted?.(controller.text);
      }}
    />
  );
});
