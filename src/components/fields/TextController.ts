import { useImperativeHandle, useRef, useState, useSyncExternalStore, type ForwardedRef } from 'react';

/**
 * The text of a field, owned by the screen that shows it: the screen reads and sets the text,
 * the field shows it. Text set here does not count as typing.
 */
export class TextController {
  private listeners = new Set<() => void>();
  private current: string;

  constructor(text = '') { this.current = text; }

  get text(): string { return this.current; }

  set text(value: string) {
    if (value === this.current) return;
    this.current = value;
    for (const listener of [...this.listeners]) listener();
  }

  clear() { this.text = ''; }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => { this.listeners.delete(listener); };
  };
}

/** A controller made once for the life of the calling component. */
export function useTextController(initial = ''): TextController {
  const ref = useRef<TextController | undefined>(undefined);
  ref.current ??= new TextController(initial);
  return ref.current;
}

/** The controller's text, redrawing the caller when it changes. */
export function useControllerText(controller: TextController): string {
  return useSyncExternalStore(controller.subscribe, () => controller.text, () => controller.text);
}

/** Lets a screen move the keyboard focus to a field it does not draw itself. */
export class FocusNode {
  private element: HTMLInputElement | null = null;

  attach(element: HTMLInputElement | null) { this.element = element; }

  requestFocus() { this.element?.focus(); }

  unfocus() { this.element?.blur(); }

  get hasFocus(): boolean {
    return this.element !== null && this.element.ownerDocument.activeElement === this.element;
  }
}

/** Checks a field's text; a text to show under the field means it is refused. */
export type FieldValidator = (value: string) => string | undefined | null;

/** What a form asks of each of its fields. */
export interface FormFieldHandle {
  /** Runs the validator, shows its message, and tells whether the text passed. */
  validate(): boolean;
}

/**
 * The validation of one field: its message to show (typing clears it), and the handle a form calls. The handle reads
 * the controller's text when the form asks, not when the field last drew.
 */
export function useFieldValidation(
  ref: ForwardedRef<FormFieldHandle>,
  controller: TextController,
  validator: FieldValidator | undefined,
): [errorText: string | undefined, setErrorText: (text: string | undefined) => void] {
  const [errorText, setErrorText] = useState<string | undefined>(undefined);
  useImperativeHandle(ref, () => ({
    validate() {
      const message = validator?.(controller.text) ?? undefined;
      setErrorText(message || undefined);
      return !message;
    },
  }), [controller, validator]);
  return [errorText, setErrorText];
}

/** Validates every field (each shows its own message) and tells whether all passed. */
export function validateFields(fields: Array<{ current: FormFieldHandle | null }>): boolean {
  return fields.map((field) => field.current?.validate() ?? true).every(Boolean);
}
