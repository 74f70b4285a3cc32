import { createOutline, flagOutline, trashOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { appNavigator } from '../../app/navigation/AppNavigator';
import { useScreen } from '../../app/navigation/RouteContext';
import { AppColors, sp } from '../../app/theme';
import { DialogButton } from '../dialogs/DialogButton';
import { showDefaultDialog } from '../dialogs/DefaultDialog';
import { LottieAnimation } from '../media/LottieAnimation';
import { Glyph } from '../orders/Glyph';
import { ThemeColors } from '../../app/theme/ThemeColors';

export type CommentOption = 'edit' | 'delete' | 'report';

/** The rows' titles, by option. */
export type CommentOptionTitles = Record<CommentOption, string>;

/** The comment list's own fixed titles. */
export const fixedOptionTitles: CommentOptionTitles = { edit: 'Chỉnh sửa', delete: 'Xóa', report: 'Báo cáo' };

const red = '#e53935';

function OptionRow({ icon, title, color, bold, onTap, testId }: {
  icon: string; title: string; color: string; bold?: boolean; onTap: () => void; testId: string;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', gap: 16, width: '100%', height: 52, padding: '0 20px', border: 'none', background: 'transparent', color, fontSize: sp(16), fontWeight: bold ? 700 : 400, cursor: 'pointer', font: 'inherit' }}
    >
      <Glyph icon={icon} size={24} color={color} />
      <span style={{ fontSize: sp(16), fontWeight: bold ? 700 : 400 }}>{title}</span>
    </button>
  );
}

function CommentOptionsSheet({ mine, titles }: { mine: boolean; titles: CommentOptionTitles }) {
  const { close } = useScreen();
  const choose = (option: CommentOption) => { void close(option); };
  let rows: ReactNode;
  if (mine) {
    rows = (
      <>
        <OptionRow testId="comment-option-edit" icon={createOutline} title={titles.edit} color={AppColors.textColor.css} onTap={() => choose('edit')} />
        <OptionRow testId="comment-option-delete" icon={trashOutline} title={titles.delete} color={red} bold onTap={() => choose('delete')} />
      </>
    );
  } else {
    rows = <OptionRow testId="comment-option-report" icon={flagOutline} title={titles.report} color={red} bold onTap={() => choose('report')} />;
  }
  return (
    <div data-screen="CommentOptions" style={{ background: ThemeColors.surface, borderTopLeftRadius: 16, borderTopRightRadius: 16, padding: '28px 0 16px' }}>
      {rows}
    </div>
  );
}

/** The long-press options of a comment: edit and delete one's own, report someone else's. */
export function showCommentOptions(mine: boolean, titles: CommentOptionTitles = fixedOptionTitles): Promise<CommentOption | undefined> {
  return appNavigator.presentAsBottomSheet<CommentOption>(<CommentOptionsSheet mine={mine} titles={titles} />, { barStyle: true, backgroundColor: ThemeColors.surface, barrierOpacity: 0.5, animationDuration: 250 });
}

const noButton = (onTap: () => void) => new DialogButton({ title: 'Không', backgroundColor: ThemeColors.divider, textColor: ThemeColors.ink, dismissOnTap: true, action: onTap });

/** Asks before an irreversible step; true when the merchant chose `confirmTitle`. */
async function confirm(title: string, message: string, confirmTitle: string): Promise<boolean> {
  let confirmed = false;
  await showDefaultDialog({
    title,
    message,
    messageAlign: 'center',
    buttons: [noButton(() => undefined), new DialogButton({ title: confirmTitle, dismissOnTap: true, action: () => { confirmed = true; } })],
  });
  return confirmed;
}

export const confirmDelete = () => confirm('Xóa bình luận', 'Bạn có chắc chắn muốn xóa bình luận này không?', 'Xóa');

export const confirmReport = () => confirm('Báo cáo', 'Bạn có thực sự muốn báo cáo nội dung này không?', 'Báo cáo');

export function showReportDone(): Promise<void> {
  return showDefaultDialog({
    header: <LottieAnimation path="assets/animations/completed.json" width={100} height={100} loop={false} />,
    title: 'Đã báo cáo',
    message: 'Cám ơn bạn đã báo cáo. Chúng tôi sẽ xem xét.',
    buttons: [new DialogButton({ title: 'OK', backgroundColor: ThemeColors.divider, textColor: ThemeColors.ink, dismissOnTap: true })],
  });
}
