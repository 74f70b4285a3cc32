export { ClearableTextField, type ClearableTextFieldProps, type ClearableTextFieldHandle, type OutlineBorder } from './ClearableTextField';
export { SubmisionTextField, type SubmisionTextFieldProps, type SubmisionTextFieldState } from './SubmisionTextField';
export { PasswordTextField, type PasswordTextFieldProps } from './PasswordTextField';
export { UnderlinedField, type FieldDecoration } from './UnderlinedField';
export { TextController, FocusNode, useTextController, useControllerText, validateFields, useFieldValidation, type FieldValidator, type FormFieldHandle } from './TextController';
