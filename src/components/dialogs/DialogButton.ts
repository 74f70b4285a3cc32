import type { CSSProperties } from 'react';

export interface DialogButtonOptions {
  title: string;
  action?: () => void;
  /** Light grey (#F5F5F5) in a DefaultDialog when absent. */
  backgroundColor?: string;
  textColor?: string;
  /** Merged over the button's own text style. */
  textStyle?: CSSProperties;
  /** A tap closes the dialog before the action runs (DefaultDialog only). */
  dismissOnTap?: boolean;
}

/** One button of a dialog. */
export class DialogButton {
  readonly title: string;
  readonly action?: () => void;
  readonly backgroundColor?: string;
  readonly textColor?: string;
  readonly textStyle?: CSSProperties;
  readonly dismissOnTap: boolean;

  constructor({ title, action, backgroundColor, textColor, textStyle, dismissOnTap = false }: DialogButtonOptions) {
    this.title = title;
    this.action = action;
    this.backgroundColor = backgroundColor;
    this.textColor = textColor;
    this.textStyle = textStyle;
    this.dismissOnTap = dismissOnTap;
  }
}
