/*
 * Lets the user pick a support topic and then opens the form for it. When the screen mounts it
 * asks VLFeedbackService for the topics once, and the outcome lands in three pieces of state that
 * choose between a spinner, an error, an empty notice and the list of rows. A tapped row reaches
 * onSelected, which goes straight to NewFeedbackScreen, or first pushes HistoryScreen and waits
 * for an order to come back. The live ref ties the asynchronous parts together: results that
 * arrive after unmount are dropped.
 */
import { useEffect, useRef, useState } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { chevronForward, fileTrayOutline, headset, helpCircle } from 'ionicons/icons';
import type { VLFeedbackSubject } from '../../api/records/VLFeedbackSubject';
import type { VLFoodOrder } from '../../api/records/VLFoodOrder';
import { VLFeedbackService } from '../../api/services/VLFeedbackService';
import { localized } from '../../lib/localization/LocalizationService';
import { appNavigator } from '../../app/navigation/AppNavigator';
import { AppColors, HexColor, appFontFamily, sp } from '../../app/theme';
import { errorUI, type ErrorUI } from '../../components/dialogs/errorUI';
import { errorWidget } from '../../components/dialogs/errorWidget';
import { withOpacity } from '../../components/display/ModernGradientCard';
import { PlainAppBar } from '../../components/display/PlainAppBar';
import { haptics } from '../../platform/haptics';
import { HistoryScreen } from '../orders/HistoryScreen';
import { NewFeedbackScreen } from './NewFeedbackScreen';
import { ThemeColors } from '../../app/theme/ThemeColors';
import { ErrorBoundary } from '../../app/ErrorBoundary';

/**
 * Parsed once when the module loads, so the rows share these HexColor objects. The length of this
 * list is also the period after which row colours repeat.
 */
export const topicColors = ['667EEA', '64B5F6', '4DB6AC', 'FFB74D', 'E57373', 'BA68C8'].map((hex) => new HexColor(hex));

/** The topic's own colour, else the fixed one of its row; an unreadable colour counts as none. */
export function topicColor(subject: VLFeedbackSubject, index: number): HexColor {
  // The colour arrives as free text, so parsing it may throw. The catch keeps one bad value from
  // breaking the render of its row.
  const text = subject.color;
  if (text !== undefined) {
    try {
      return new HexColor(text);
    } catch {
      // falls back to the row's colour
    }
  }
  // The remainder keeps the index inside the list however many topics there are: with six colours,
  // row 7 gives 7 % 6 = 1 and takes 64B5F6.
  return topicColors[index % topicColors.length];
}

/**
 * Shows the topic's picture and swaps to the help icon when the address is missing, empty or fails
 * to load.
 */
function TopicIcon({ url }: { url: string | undefined }) {
  // Once set, this stays true for as long as the icon is mounted, so a failed picture is not
  // requested again, even if the url prop changes.
  const [failed, setFailed] = useState(false);
  if (url === undefined || url === '' || failed) return <IonIcon icon={helpCircle} aria-hidden style={{ fontSize: 28, color: ThemeColors.onDark }} />;
  // The picture is tinted white: only its shape shows.
  return <img src={url} alt="" onError={() => setFailed(true)} style={{ width: 28, height: 28, filter: 'brightness(0) invert(1)' }} />;
}

/**
 * One tappable topic. It is first rendered transparent and 20px too low, then moves into place
 * once entered turns true.
 */
function TopicRow({ subject, index, onTap }: { subject: VLFeedbackSubject; index: number; onTap: () => void }) {
  const color = topicColor(subject, index);
  const [entered, setEntered] = useState(false);
  // The flip has to wait for a frame: a CSS transition needs a rendered starting state, and
  // setting the final style at once would show the row without movement. The cleanup cancels a
  // frame that is still pending when the row unmounts.
  useEffect(() => {
    const frame = requestAnimationFrame(() => setEntered(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  // The duration grows with the index, so rows settle one after another although they start
  // together: row 0 takes 300ms, row 3 takes 300 + 100 * 3 = 600ms.
  return (
    <button
      type="button"
      data-testid="topic"
      data-color={color.css}
      onClick={onTap}
      style={{
        display: 'flex', alignItems: 'center', gap: 14, width: '100%', padding: 14, border: 'none', borderRadius: 20, background: ThemeColors.surface, cursor: 'pointer', textAlign: 'left', fontFamily: appFontFamily,
        boxShadow: `0 4px 12px ${withOpacity(color, 0.15)}`,
        opacity: entered ? 1 : 0, transform: entered ? 'none' : 'translateY(20px)',
        transition: `opacity ${300 + 100 * index}ms cubic-bezier(0.33, 1, 0.68, 1), transform ${300 + 100 * index}ms cubic-bezier(0.33, 1, 0.68, 1)`,
      }}
    >
      <span style={{ width: 56, height: 56, borderRadius: 16, flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', background: `linear-gradient(to bottom right, ${color.css}, ${withOpacity(color, 0.7)})`, boxShadow: `0 4px 8px ${withOpacity(color, 0.3)}` }}>
        <TopicIcon url={subject.iconUrl} />
      </span>
      <span className="kv-two-lines" style={{ flex: 1, minWidth: 0, fontWeight: 700, fontSize: sp(16), color: '#1c1c1e' }}>{subject.title ?? ''}</span>
      <span style={{ width: 32, height: 32, borderRadius: 10, background: withOpacity(color, 0.1), display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
        <IonIcon icon={chevronForward} aria-hidden style={{ fontSize: 18, color: color.css }} />
      </span>
    </button>
  );
}

/** The first step of a new ticket: its topic, and for an order topic the order. */
export function FeedbackSubjectScreen() {
  const [subjects, setSubjects] = useState<VLFeedbackSubject[]>([]);
  // Starts as true so that the first render, which happens before the effect runs, shows the
  // spinner and not the empty notice.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<ErrorUI | undefined>(undefined);
  // A ref and not state, because callbacks created in an earlier render must read the current
  // value, and changing it needs no new render.
  const live = useRef(true);

  useEffect(() => {
    // Set again here because React can run the cleanup and then the effect once more on the same
    // instance, as Strict Mode does in development. Without this the ref would stay false and the
    // loaded topics would be ignored.
    live.current = true;
    setError(undefined);
    setLoading(true);
    // Both handlers go to a single then call, so the second one sees a rejected request but not an
    // exception thrown inside the first.
    new VLFeedbackService().getFeedbackSubjects().then(
      (loaded) => {
        if (!live.current) return;
        setSubjects(loaded);
        setError(undefined);
        setLoading(false);
      },
      (failure: unknown) => {
        if (!live.current) return;
        setLoading(false);
        setError(errorUI(failure));
      },
    );
    return () => { live.current = false; };
  }, []);

  // Pushes the form without waiting for it. The order is undefined for topics that are not about
  // an order.
  const showDetails = (subject: VLFeedbackSubject, order: VLFoodOrder | undefined) => {
    void appNavigator.push(<NewFeedbackScreen subject={subject} order={order} />);
  };

  // Runs for a tap on a row. Just the type ride_support takes the detour through the order
  // history; other types, including a missing one, open the form directly.
  const onSelected = async (subject: VLFeedbackSubject) => {
    haptics.light();
    if (subject.type === 'ride_support') {
      // The push resolves with what the history screen hands back. Without an order nothing
      // further opens and the user stays on the topic list. The live check covers this screen
      // having gone away during the wait.
      const order = await appNavigator.push<VLFoodOrder>(<HistoryScreen pickingOrder />);
      if (order && live.current) showDetails(subject, order);
      return;
    }
    showDetails(subject, undefined);
  };

  // The order of the branches matters: subjects is empty during loading and after a failure too,
  // so the empty notice may be considered only once both are ruled out.
  let body;
  if (loading) {
    body = (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, paddingTop: 40 }}>
        <IonSpinner name="circular" style={{ width: 48, height: 48, color: AppColors.primaryColor.css }} />
        <span style={{ color: '#8e8e93' }}>{localized('Loading...')}</span>
      </div>
    );
  } else if (error) {
    body = errorWidget(error, ThemeColors.ink);
  } else if (subjects.length === 0) {
    body = (
      <div data-testid="topics-empty" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, paddingTop: 40 }}>
        <IonIcon icon={fileTrayOutline} aria-hidden style={{ fontSize: 64, color: '#bdbdbd' }} />
        <span style={{ color: '#8e8e93' }}>{localized('No topics found. Please try again')}</span>
      </div>
    );
  } else {
    // The row index feeds both the fallback colour and the entrance time, and also serves as the
    // key when a topic has no objectId. The boundary sits around the single row, so a row that
    // throws while rendering does not take the others with it.
    body = (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        {subjects.map((subject, index) => (
          <ErrorBoundary key={subject.objectId ?? index} resetKey={subject}>
            <TopicRow subject={subject} index={index} onTap={() => { void onSelected(subject); }} />
          </ErrorBoundary>
        ))}
      </div>
    );
  }

  return (
    <div data-screen="FeedbackSubjectScreen" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: AppColors.lightBackgroundColor.css, fontFamily: appFontFamily }}>
      <PlainAppBar title={localized('Select Support Topic')} centerTitle />
      <div style={{ flex: 1, overflowY: 'auto', padding: 16, display: 'flex', flexDirection: 'column', gap: 16 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 14, padding: 16, borderRadius: 20, background: ThemeColors.surface }}>
          <span style={{ width: 52, height: 52, borderRadius: 14, background: 'linear-gradient(to bottom right, #667EEA, #764BA2)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <IonIcon icon={headset} aria-hidden style={{ fontSize: 28, color: ThemeColors.onDark }} />
          </span>
          <div>
            <div style={{ fontWeight: 700, fontSize: sp(17) }}>{localized('How can we help you?')}</div>
            <div style={{ fontSize: sp(13), color: '#8e8e93' }}>{localized('Select a topic below')}</div>
          </div>
        </div>
        {body}
      </div>
    </div>
  );
}
