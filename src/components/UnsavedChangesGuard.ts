import { useEffect, useRef, useState } from 'react';
import { localized } from '../lib/localization/LocalizationService';
import { useScreen } from '../app/navigation/RouteContext';
import { askQuestion } from './dialogs/askQuestion';
import { showError } from './dialogs/showError';

export interface UnsavedChangesGuardOptions {
  /** Whether anything was edited since the screen opened; the guard asks only then. */
  changed: boolean;
  /** What the screen hands back when it is left without its own save: the record as it was opened. */
  original: () => unknown;
  /** Runs the screen's save as its own save control does: a success closes the screen with the saved record. */
  save: () => void;
}

type Answer = 'cancel' | 'no' | 'save';

/**
 * Holds the back action of an editor while it has unsaved edits and asks whether to save them.
 * "No" closes the screen with the record as it was opened. "Save" runs the save with the screen still
 * shown, so that the opener receives the record the backend kept; a failure leaves the form as it is.
 */
export function useUnsavedChangesGuard({ changed, original, save }: UnsavedChangesGuardOptions): { isLeaving: () => boolean } {
  const screen = useScreen();
  const leaving = useRef(false);
  const latest = useRef({ original, save });
  latest.current = { original, save };
  const route = screen.route;
  // The question goes with the screen: a slow save that closes it meanwhile leaves nothing to answer.
  const gone = useRef(new AbortController());
  useEffect(() => {
    const controller = new AbortController();
    gone.current = controller;
    return () => controller.abort();
  }, []);

  useEffect(() => {
    if (!route || !changed) return undefined;
    const onBack = () => {
      void (async () => {
        const { signal } = gone.current;
        const answer = await askQuestion<Answer>({
          title: localized('Save changes?'),
          message: localized('Do you want to save changes before exiting?'),
          buttons: [
            { title: localized('Cancel'), answer: 'cancel' },
            { title: localized('No'), answer: 'no' },
            { title: localized('Save'), answer: 'save', textColor: '#e53935' },
          ],
        }, { signal });
        if (signal.aborted) return;
        const { original: given, save: start } = latest.current;
        if (answer === 'save') { start(); return; }
        if (answer !== 'no') return;
        leaving.current = true;
        void screen.close(given());
      })();
    };
    route.onBack = onBack;
    return () => { if (route.onBack === onBack) route.onBack = undefined; };
  }, [route, changed]); // eslint-disable-line react-hooks/exhaustive-deps

  return { isLeaving: () => leaving.current };
}

export interface GuardedEditorOptions {
  changed: boolean;
  /** What the screen hands back when it is left without its own save. */
  original: () => unknown;
  /** The screen's submit as of this render; the guard's "Save" starts it. */
  submit: () => Promise<void>;
}

export interface GuardedEditor {
  /** On screen and not being left: only then may an answer change the screen. */
  shown: () => boolean;
  mounted: () => boolean;
  saving: boolean;
  /** A save is running: a second submit starts nothing. */
  isSaving: () => boolean;
  /** Runs the save; the saved record is kept and closes the screen, a failure is shown and the form stays. */
  save: <T>(run: () => Promise<T>, keep: (saved: T) => void) => Promise<void>;
}

/** An editor's leave guard and its one save at a time, which closes the screen with what was saved. */
export function useGuardedEditor({ changed, original, submit }: GuardedEditorOptions): GuardedEditor {
  const screen = useScreen();
  const mounted = useRef(true);
  const savingNow = useRef(false);
  const [saving, setSaving] = useState(false);
  const latestSubmit = useRef(submit);
  latestSubmit.current = submit;
  const guard = useUnsavedChangesGuard({ changed, original, save: () => { void latestSubmit.current(); } });
  useEffect(() => {
    mounted.current = true;
    return () => { mounted.current = false; };
  }, []);
  const shown = () => mounted.current && !guard.isLeaving();

  const save = async <T,>(run: () => Promise<T>, keep: (saved: T) => void) => {
    savingNow.current = true;
    if (shown()) setSaving(true);
    try {
      const saved = await run();
      if (!shown()) return;
      keep(saved);
      setSaving(false);
      void screen.close(saved);
    } catch (failure) {
      if (!shown()) return;
      setSaving(false);
      void showError(failure);
    } finally {
      savingNow.current = false;
    }
  };

  return { shown, mounted: () => mounted.current, saving, isSaving: () => savingNow.current, save };
}
