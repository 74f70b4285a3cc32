import { useCallback, useEffect, useRef } from 'react';
import type { VLFeedback } from '../../api/records/VLFeedback';
import { VLFeedbackService } from '../../api/services/VLFeedbackService';
import { showError } from '../../components/dialogs/showError';
import { useListLoader } from '../../components/dialogs/useListLoader';
import { haptics } from '../../platform/haptics';
import { confirmRemoval, type DeleteQuestion } from './feedbackViews';

/**
 * The merchant's own tickets (or, with "org", the organisations' reports), loaded once, and
 * their removal: the entry goes by its object id once the backend confirmed; when it is no
 * longer in the list, the list is asked for again.
 */
export function useFeedbackList(type: 'org' | undefined, question: DeleteQuestion) {
  const list = useListLoader<VLFeedback>({ load: () => new VLFeedbackService().getFeedbacks({ type }) });
  const live = useRef(true);
  useEffect(() => { live.current = true; return () => { live.current = false; }; }, []);

  const deleteFeedback = useCallback(async (feedback: VLFeedback, ask = true): Promise<void> => {
    haptics.light();
    if (ask) {
      if (await confirmRemoval(question)) await deleteFeedback(feedback, false);
      return;
    }
    try {
      await new VLFeedbackService().removeFeedback(feedback.objectId ?? '');
    } catch (error) {
      if (live.current) void showError(error);
      return;
    }
    if (!live.current) return;
    // Looked up in the list as it is now, which may have changed while the backend answered.
    let found = false;
    list.setItems((items) => {
      found = items.some((entry) => entry.objectId === feedback.objectId);
      return items.filter((entry) => entry.objectId !== feedback.objectId);
    });
    if (!found) void list.refresh();
  }, [list.setItems, list.refresh, question]);

  return { ...list, deleteFeedback };
}
