import type { CSSProperties, ReactNode } from 'react';
import { localized } from '../../lib/localization/LocalizationService';
import { showDefaultDialog } from './DefaultDialog';
import type { DialogOptions } from './DialogHost';
import { DialogButton, type DialogButtonOptions } from './DialogButton';

export interface QuestionButton<T> extends Omit<DialogButtonOptions, 'action' | 'dismissOnTap'> {
  answer: T;
}

export interface QuestionOptions<T> {
  title?: string;
  message: string;
  messageAlign?: CSSProperties['textAlign'];
  header?: ReactNode;
  buttons: QuestionButton<T>[];
}

/**
 * A DefaultDialog whose buttons each answer the question; completes with the answer once the
 * dialog has closed, undefined when it was closed by a tap outside it.
 */
export async function askQuestion<T>({ buttons, ...props }: QuestionOptions<T>, options: DialogOptions = {}): Promise<T | undefined> {
  let answer: T | undefined;
  await showDefaultDialog({
    ...props,
    buttons: buttons.map(({ answer: value, ...button }) => new DialogButton({ ...button, dismissOnTap: true, action: () => { answer = value; } })),
  }, options);
  return answer;
}

export interface RemovalQuestion {
  title: string;
  message: string;
  /** The button that keeps the entry; "No" unless given. */
  keepTitle?: string;
  keepStyle?: Pick<DialogButtonOptions, 'backgroundColor' | 'textColor'>;
  /** The red button that removes it; "Delete" unless given. */
  removeTitle?: string;
}

/** Asks before something is removed: true for the red button only. */
export function askToRemove({ title, message, keepTitle, keepStyle, removeTitle }: RemovalQuestion): Promise<boolean | undefined> {
  return askQuestion({
    title,
    message,
    buttons: [
      { title: keepTitle ?? localized('No'), answer: false, ...keepStyle },
      { title: removeTitle ?? localized('Delete'), answer: true, textColor: '#e53935' },
    ],
  });
}
