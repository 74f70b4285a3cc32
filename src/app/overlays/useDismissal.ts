import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * The one way an Ionic overlay (toast, modal) leaves React: Ionic's own wrapper drops the
 * overlay's content in the render that follows its dismissal; only after that render has been
 * committed, and on a later task, may the overlay itself go. Removing both in one render makes
 * React remove a node Ionic has already moved ("removeChild … not a child of this node").
 *
 * Hand `onDidDismiss` to the overlay and keep it closed once `dismissed`; `onGone` runs once, after.
 */
export function useDismissal(onGone: () => void): { dismissed: boolean; onDidDismiss: () => void } {
  const [dismissed, setDismissed] = useState(false);
  const gone = useRef(onGone);
  gone.current = onGone;
  useEffect(() => {
    if (!dismissed) return;
    const timer = setTimeout(() => gone.current(), 0);
    return () => clearTimeout(timer);
  }, [dismissed]);
  const onDidDismiss = useCallback(() => setDismissed(true), []);
  return { dismissed, onDidDismiss };
}
