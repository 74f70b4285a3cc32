import { useEffect, useRef } from 'react';
import { localized } from '../app/localization/LocalizationService';
import { useScreen } from '../app/navigation/RouteContext';
import { askQuestion } from './dialogs/askQuestion';

export interface UnsavedChangesGuardOptions {
  /** Whether anything was edited since the screen opened; the guard asks only then. */
  changed: boolean;
  /** What the screen hands back when it is left without its own save: the record as it was opened. */
  original: () => unknown;
  /** Starts the screen's save. It runs on after the screen has closed; its outcome is not awaited. */
  save: () => void;
}

type Answer = 'cancel' | 'no' | 'save';

/**
 * Holds the back action of an editor while it has unsaved edits and asks whether to save them.
 * "No" and "Save" both close the screen with the record as it was opened; "Save" also starts the
 * save, whose completion the screen must then ignore (see `isLeaving`).
 */
export function useUnsavedChangesGuard({ changed, original, save }: UnsavedChangesGuardOptions): { isLeaving: () => boolean } {
  const screen = useScreen();
  const leaving = useRef(false);
  const latest = useRef({ original, save });
  latest.current = { original, save };
  const route = screen.route;

  useEffect(() => {
    if (!route || !changed) return undefined;
    const onBack = () => {
      void (async () => {
        const answer = await askQuestion<Answer>({
          title: localized('Save changes?'),
          message: localized('Do you want to save changes before exiting?'),
          buttons: [
            { title: localized('Cancel'), answer: 'cancel' },
            { title: localized('No'), answer: 'no' },
            { title: localized('Save'), answer: 'save', textColor: '#e53935' },
          ],
        });
        if (answer !== 'no' && answer !== 'save') return;
        leaving.current = true;
        const { original: given, save: start } = latest.current;
        void screen.close(given());
        if (answer === 'save') start();
      })();
    };
    route.onBack = onBack;
    return () => { if (route.onBack === onBack) route.onBack = undefined; };
  }, [route, changed]); // eslint-disable-line react-hooks/exhaustive-deps

  return { isLeaving: () => leaving.current };
}
