/*
 * Shows the support tickets with their status and is the starting point for a new one. Data comes
 * from useFeedbackList, whose loading flag, error and items decide which body is rendered, while
 * its delete function is reached through a long press. A tap opens the details of the ticket, and
 * the floating button launches FeedbackSubjectScreen, where the topic is chosen before any text is
 * written. FeedbackHead is exported so that the head of a ticket can be used outside this list
 * too.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { add, addCircleOutline } from 'ionicons/icons';
import type { VLFeedback } from '../../api/records/VLFeedback';
import { VLUser } from '../../api/records/VLUser';
import { localized } from '../../lib/localization/LocalizationService';
import { appNavigator } from '../../app/navigation/AppNavigator';
import { AppColors, appFontFamily, sp } from '../../app/theme';
import { errorWidget } from '../../components/dialogs/errorWidget';
import { AppBar } from '../../components/display/AppBar';
import { AvatarImage } from '../../components/media/AvatarImage';
import { LottieAnimation } from '../../components/media/LottieAnimation';
import { haptics } from '../../platform/haptics';
import { FeedbackDetailsScreen } from './FeedbackDetailsScreen';
import { FeedbackSubjectScreen } from './FeedbackSubjectScreen';
import { FeedbackPhoto, FeedbackRide, createdAgo, usePressHandlers, showDeleteOption } from './feedbackViews';
import { useFeedbackList } from './useFeedbackList';
import { ThemeColors } from '../../app/theme/ThemeColors';
import { ErrorBoundary } from '../../app/ErrorBoundary';

/** The head of a ticket: the sender's picture, the title with the status, and when it was sent. */
export function FeedbackHead({ feedback }: { feedback: VLFeedback }) {
  // A ticket without a sender gets a new, blank VLUser, since the avatar is given a user in either
  // case. The title takes the remaining width and may wrap at any point, while the status stays on
  // one line; minWidth 0 is what allows the flex items to shrink below the width of their content.
  return (
    <div style={{ display: 'flex', gap: 10, alignItems: 'center' }}>
      <AvatarImage user={feedback.sender ?? new VLUser()} size={40} borderColor={ThemeColors.divider} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'baseline', gap: 8 }}>
          <span data-testid="feedback-title" style={{ flex: 1, minWidth: 0, fontWeight: 700, fontSize: sp(15), color: AppColors.textColor.css, overflowWrap: 'anywhere' }}>{feedback.title ?? ''}</span>
          <span data-testid="feedback-status" style={{ fontSize: sp(12), color: AppColors.textColor.css, whiteSpace: 'nowrap' }}>{feedback.statusString}</span>
        </div>
        <div style={{ fontSize: sp(12), color: '#8e8e93' }}>{createdAgo(feedback.createdAt)}</div>
      </div>
    </div>
  );
}

/**
 * One ticket in the list. It adds the message, photo and ride to the shared head, and a missing
 * message is drawn as an empty line of text.
 */
function FeedbackCell({ feedback, onTap, onLongPress }: { feedback: VLFeedback; onTap: () => void; onLongPress: () => void }) {
  // The returned handlers are spread onto the outer element, so the whole cell reacts to a tap or
  // a long press. Zooming is switched off for the photo inside it.
  const press = usePressHandlers(onTap, onLongPress);
  return (
    <div data-testid="feedback" data-feedback-id={feedback.objectId} {...press} style={{ background: ThemeColors.surface, borderRadius: 10, padding: 12, display: 'flex', flexDirection: 'column', gap: 8, userSelect: 'none', cursor: 'pointer' }}>
      <FeedbackHead feedback={feedback} />
      <div data-testid="feedback-message" style={{ fontSize: sp(14), color: AppColors.textColor.css, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{feedback.message ?? ''}</div>
      <FeedbackPhoto feedback={feedback} zoomable={false} />
      <FeedbackRide feedback={feedback} />
    </div>
  );
}

/** The merchant's own support tickets with their processing status. */
export function SupportScreen() {
  // The texts are looked up during render and not at module level, so they follow the language in
  // force at that moment. This also means the hook receives a new object on each render. Passing
  // undefined as the first argument asks for no particular kind of feedback, unlike the 'org'
  // list.
  const list = useFeedbackList(undefined, {
    title: localized('Delete Feedback'), message: localized('Are you sure you want to delete this feedback?'), no: localized('No'), yes: localized('Delete'),
  });

  // The ticket object from the list goes straight to the details screen. The push is not awaited,
  // so nothing here runs when that screen closes.
  const select = (feedback: VLFeedback) => {
    haptics.light();
    void appNavigator.push(<FeedbackDetailsScreen feedback={feedback} />);
  };

  // The haptic tick comes before the menu, so the user feels that the press was long enough even
  // if the menu is then cancelled.
  const onLongPress = async (feedback: VLFeedback) => {
    haptics.light();
    // A falsy answer from the option menu ends the action with the list untouched. Otherwise the
    // hook's deleteFeedback does the rest, using the question texts it was given above.
    if (await showDeleteOption(localized('Delete'))) await list.deleteFeedback(feedback);
  };

  // The checks run from loading through error to the empty list. An empty items array says nothing
  // until the first two are excluded, so moving the length test up could announce "No feedback
  // yet" too early.
  let body;
  if (list.loading) body = <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 40 }}><IonSpinner name="circular" style={{ width: 24, height: 24 }} /></div>;
  else if (list.error) body = errorWidget(list.error, ThemeColors.ink);
  else if (list.items.length === 0) {
    // The hint uses white-space pre-line because its text holds a line break that HTML would
    // otherwise fold into a space. The coloured pill below it has no click handler: it points to
    // the floating button, which does the work.
    body = (
      <div data-testid="support-empty" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, paddingTop: 40, textAlign: 'center' }}>
        <LottieAnimation path="assets/animations/empty_state.json" width={200} height={200} />
        <div style={{ fontWeight: 700, fontSize: sp(18), color: AppColors.textColor.css }}>{localized('No feedback yet')}</div>
        <div style={{ fontSize: sp(14), color: '#8e8e93', whiteSpace: 'pre-line' }}>{localized('Your feedback and support\nwill be displayed here')}</div>
        <div style={{ marginTop: 8, display: 'inline-flex', alignItems: 'center', gap: 6, padding: '8px 14px', borderRadius: 20, background: AppColors.primaryColor.css, color: ThemeColors.onDark, fontSize: sp(13) }}>
          <IonIcon icon={addCircleOutline} aria-hidden style={{ fontSize: 18 }} />
          {localized('Tap + to create new feedback')}
        </div>
      </div>
    );
  } else {
    // The objectId is the key, so React keeps a cell matched to its ticket when another one is
    // removed. The boundary receives the ticket as its resetKey and wraps a single cell, which
    // keeps a rendering error away from the neighbours.
    body = (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 1, padding: 8 }}>
        {list.items.map((feedback) => (
          <ErrorBoundary key={feedback.objectId} resetKey={feedback}>
            <FeedbackCell feedback={feedback} onTap={() => select(feedback)} onLongPress={() => { void onLongPress(feedback); }} />
          </ErrorBoundary>
        ))}
      </div>
    );
  }

  // The button is positioned against the screen and not inside the scrolling area, so it stays put
  // while the list moves. Its 56px plus the 16px offset cover 72px, and the 88px of padding let
  // the last ticket scroll above that; a safe-area inset raises the button further.
  return (
    <div data-screen="SupportScreen" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: AppColors.lightBackgroundColor.css, fontFamily: appFontFamily }}>
      <AppBar title={localized('Support / Receive Feedback')} />
      <div style={{ flex: 1, overflowY: 'auto', paddingBottom: 88 }}>{body}</div>
      <button
        type="button"
        data-testid="support-new"
        aria-label={localized('Tap + to create new feedback')}
        onClick={() => { haptics.light(); void appNavigator.launch(<FeedbackSubjectScreen />); }}
        style={{ position: 'absolute', right: 16, bottom: 'calc(16px + env(safe-area-inset-bottom))', width: 56, height: 56, borderRadius: '50%', border: 'none', background: AppColors.primaryColor.css, boxShadow: '0 4px 10px rgba(0, 0, 0, 0.25)', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
      >
        <IonIcon icon={add} aria-hidden style={{ fontSize: 28, color: ThemeColors.onDark }} />
      </button>
    </div>
  );
}
