/*
 * Shows a feedback ticket as the header of its comment thread. The same VLFeedback object goes to
 * CommentList as the thread's subject and to TicketCard for the card above it, while threadTexts
 * supplies the wording and the dialogs for deleting and reporting a comment.
 */
import { IonIcon } from '@ionic/react';
import { checkmarkCircleOutline } from 'ionicons/icons';
import type { VLFeedback } from '../../api/records/VLFeedback';
import { localized } from '../../lib/localization/LocalizationService';
import { AppColors, appFontFamily, sp } from '../../app/theme';
import { CommentList, type CommentListTexts } from '../../components/comments/CommentList';
import { DialogButton } from '../../components/dialogs/DialogButton';
import { showDefaultDialog } from '../../components/dialogs/DefaultDialog';
import { AppBar } from '../../components/display/AppBar';
import { confirmRemoval, FeedbackPhoto, FeedbackRide } from './feedbackViews';
import { FeedbackHead } from './SupportScreen';
import { ThemeColors } from '../../app/theme/ThemeColors';

/** The thread's own words, looked up in the app's language. */
function threadTexts(): CommentListTexts {
  // Built afresh with each render of the screen, so the words follow the language set at that
  // time.
  return {
    placeholder: localized('Enter feedback'),
    empty: localized('No feedback yet'),
    editing: localized('Editing'),
    options: { edit: localized('Edit'), delete: localized('Delete'), report: localized('Report') },
    // The dialogs are wrapped in functions, so building the texts opens nothing.
    confirmDelete: () => confirmRemoval({
      title: localized('Delete Comment'), message: localized('Are you sure you want to delete this comment?'), no: localized('No'), yes: localized('Delete'),
    }),
    // Uses the same dialog helper as deletion, with its own title, question and button text.
    confirmReport: () => confirmRemoval({
      title: localized('Report'), message: localized('Do you really want to report this content?'), no: localized('No'), yes: localized('Report'),
    }),
    showReportDone: () => showDefaultDialog({
      header: <IonIcon icon={checkmarkCircleOutline} aria-hidden style={{ fontSize: 48, color: '#e53935' }} />,
      title: localized('Reported'),
      message: localized('Thank you for reporting. We will review it.'),
      buttons: [new DialogButton({ title: 'OK', backgroundColor: ThemeColors.divider, textColor: ThemeColors.ink, dismissOnTap: true })],
    }),
  };
}

/**
 * The pre-wrap style keeps the line breaks of the message, and overflowWrap breaks a long unbroken
 * text such as a URL, which would otherwise run out of the card. A ticket without a message leaves
 * that line empty.
 */
function TicketCard({ feedback }: { feedback: VLFeedback }) {
  return (
    <div data-testid="feedback-ticket" style={{ margin: 8, background: ThemeColors.surface, borderRadius: 10, padding: 12, display: 'flex', flexDirection: 'column', gap: 8 }}>
      <FeedbackHead feedback={feedback} />
      <div style={{ fontSize: sp(14), color: AppColors.textColor.css, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{feedback.message ?? ''}</div>
      <FeedbackPhoto feedback={feedback} zoomable />
      <FeedbackRide feedback={feedback} />
    </div>
  );
}

export interface FeedbackDetailsScreenProps {
  feedback: VLFeedback;
}

/** A ticket or report with the thread the merchant and support keep on it. */
export function FeedbackDetailsScreen({ feedback }: FeedbackDetailsScreenProps) {
  // A minHeight of 0 lets the flex child shrink below the height of its content, so a long thread
  // is held within the screen instead of stretching it. A ticket without a title gets the Support
  // heading.
  return (
    <div data-screen="FeedbackDetailsScreen" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: AppColors.lightBackgroundColor.css, fontFamily: appFontFamily }}>
      <div style={{ flex: 1, minHeight: 0 }}>
        <CommentList
          commentable={feedback}
          appBar={<AppBar title={feedback.title ?? localized('Support')} />}
          header={<TicketCard feedback={feedback} />}
          inPage
          allowReplies={false}
          textRequired
          texts={threadTexts()}
        />
      </div>
    </div>
  );
}
