/*
 * Lists the reports filed for social organisations and leads to their details, to deletion and to
 * the form for a new one. The useFeedbackList hook holds the loading flag, the error, the items
 * and the delete function; the screen turns them into one of four bodies. A tap on a cell opens
 * FeedbackDetailsScreen, and a long press offers deletion if the current user sent the report. The
 * round button stays available whichever body is shown.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { add } from 'ionicons/icons';
import type { VLFeedback } from '../../api/records/VLFeedback';
import { appNavigator } from '../../app/navigation/AppNavigator';
import { AppColors, appFontFamily } from '../../app/theme';
import { errorWidget } from '../../components/dialogs/errorWidget';
import { AppBar } from '../../components/display/AppBar';
import { haptics } from '../../platform/haptics';
import { FeedbackDetailsScreen } from './FeedbackDetailsScreen';
import { FeedbackPhoto, FeedbackRide, createdAgo, usePressHandlers, showDeleteOption } from './feedbackViews';
import { NewOrgFeedbackScreen } from './NewOrgFeedbackScreen';
import { useFeedbackList } from './useFeedbackList';
import { ThemeColors } from '../../app/theme/ThemeColors';
import { ErrorBoundary } from '../../app/ErrorBoundary';

/**
 * The wording for the delete question, handed to useFeedbackList. It is fixed Vietnamese text, so
 * it can sit at module level and remain the same object across renders.
 */
const question = { title: 'Xóa phản ánh', message: 'Bạn có chắc chắn muốn xóa phản ánh này không?', no: 'Không', yes: 'Xóa' };

/**
 * A caption, its value and a dividing line. The value keeps the line breaks the sender typed, and
 * long unbroken strings wrap anywhere instead of widening the cell.
 */
function Field({ label, value, size }: { label: string; value: string; size: number }) {
  return (
    <>
      <div style={{ fontWeight: 700, fontSize: 14, color: ThemeColors.textPrimary }}>{label}</div>
      <div style={{ fontSize: size, color: ThemeColors.ink, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', marginTop: 2 }}>{value}</div>
      <div style={{ height: 1, background: ThemeColors.placeholder, margin: '8px 0' }} />
    </>
  );
}

/**
 * Shows one report. Missing texts become empty strings, so the three captions stay in place even
 * for an incomplete record.
 */
function ReportCell({ report, onTap, onLongPress }: { report: VLFeedback; onTap: () => void; onLongPress: () => void }) {
  // Tap and long press come from one hook whose handlers are spread onto the same element. The
  // cell turns off text selection, which a long press would otherwise start.
  const press = usePressHandlers(onTap, onLongPress);
  return (
    <div data-testid="org-report" data-feedback-id={report.objectId} {...press} style={{ background: ThemeColors.surface, borderRadius: 10, padding: 12, userSelect: 'none', cursor: 'pointer' }}>
      <Field label="Tên tổ chức xã hội" value={report.orgName ?? ''} size={16} />
      <Field label="Số quyết định thành lập" value={report.orgNumber ?? ''} size={16} />
      <Field label="Nội dung" value={report.message ?? ''} size={14} />
      <FeedbackPhoto feedback={report} zoomable={false} />
      <FeedbackRide feedback={report} />
      <div style={{ fontSize: 12, color: 'rgba(0, 0, 0, 0.45)', marginTop: 8 }}>{createdAgo(report.createdAt)}</div>
    </div>
  );
}

/** The reports social organisations filed through the merchant's account. */
export function OrgFeedbackListScreen() {
  // The first argument selects the organisation reports; SupportScreen calls the same hook with
  // undefined for its own list.
  const list = useFeedbackList('org', question);

  // Passes the record already loaded to the details screen and does not wait for that screen to
  // close.
  const select = (report: VLFeedback) => {
    haptics.light();
    void appNavigator.push(<FeedbackDetailsScreen feedback={report} />);
  };

  // Offers deletion in two steps: the option must be chosen first, and then the list's
  // deleteFeedback takes over with the report.
  const onLongPress = async (report: VLFeedback) => {
    haptics.light();
    // A report without a sender stops here as well, because the optional chaining gives undefined
    // and the negation makes that true.
    if (!report.sender?.isMe) return;
    if (await showDeleteOption('Xóa')) await list.deleteFeedback(report);
  };

  // Loading and error are tested before the length, so an empty list is announced only when
  // neither applies. The boundary around a cell confines a rendering failure to that one report.
  let body;
  if (list.loading) body = <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 40 }}><IonSpinner name="circular" style={{ width: 24, height: 24 }} /></div>;
  else if (list.error) body = errorWidget(list.error, ThemeColors.ink);
  else if (list.items.length === 0) body = <div data-testid="org-reports-empty" style={{ textAlign: 'center', fontSize: 14, color: AppColors.textColor.css, paddingTop: 40 }}>Chưa có phản hồi</div>;
  else body = (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 1, padding: 8 }}>
      {list.items.map((report) => (
        <ErrorBoundary key={report.objectId} resetKey={report}>
          <ReportCell report={report} onTap={() => select(report)} onLongPress={() => { void onLongPress(report); }} />
        </ErrorBoundary>
      ))}
    </div>
  );

  // The 88px of bottom padding let the last cell scroll clear of the floating button: 56px of
  // height plus 16px of offset make 72px, which leaves a gap of 16px where there is no safe-area
  // inset.
  return (
    <div data-screen="OrgFeedbackListScreen" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: AppColors.backgroundColor.css, fontFamily: appFontFamily }}>
      <AppBar title="Phản hồi từ tổ chức xã hội" />
      <div style={{ flex: 1, overflowY: 'auto', paddingBottom: 88 }}>{body}</div>
      <button
        type="button"
        data-testid="org-report-new"
        aria-label="Tạo phản ánh"
        onClick={() => { haptics.light(); void appNavigator.push(<NewOrgFeedbackScreen />); }}
        style={{ position: 'absolute', right: 16, bottom: 'calc(16px + env(safe-area-inset-bottom))', width: 56, height: 56, borderRadius: '50%', border: 'none', background: ThemeColors.positive, boxShadow: '0 4px 10px rgba(0, 0, 0, 0.25)', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
      >
        <IonIcon icon={add} aria-hidden style={{ fontSize: 24, color: ThemeColors.onDark }} />
      </button>
    </div>
  );
}
