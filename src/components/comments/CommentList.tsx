import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { IonSpinner } from '@ionic/react';
import { close as closeIcon, imageOutline, send } from 'ionicons/icons';
import type { Commentable } from '../../api/records/protocols';
import { VLComment } from '../../api/records/VLComment';
import { VLUser } from '../../api/records/VLUser';
import { VLCommentService } from '../../api/services/VLCommentService';
import { LocalizationService } from '../../lib/localization/LocalizationService';
import { timeAgo } from '../../lib/localization/timeAgo';
import { appNavigator } from '../../app/navigation/AppNavigator';
import { AppColors, sp } from '../../app/theme';
import { haptics } from '../../platform/haptics';
import { errorWidget } from '../dialogs/errorWidget';
import { showError } from '../dialogs/showError';
import { useListLoader } from '../dialogs/useListLoader';
import { RatingStarView } from '../display/RatingStarView';
import { LikeButton } from '../likes/LikeButton';
import { LikeCountButton } from '../likes/LikeCountButton';
import { AvatarImage } from '../media/AvatarImage';
import { NotAnImageError } from '../media/pickImage';
import { lazyScreen } from '../../app/navigation/lazyScreen';
import { Glyph } from '../orders/Glyph';
import { confirmDelete, confirmReport, fixedOptionTitles, showCommentOptions, showReportDone, type CommentOptionTitles } from './commentDialogs';
import { showLikeList } from './showCommentList';
import { textLimits } from '../../api/textLimits';
import { ErrorBoundary } from '../../app/ErrorBoundary';
import '@fontsource/quicksand/400.css';
import { ThemeColors } from '../../app/theme/ThemeColors';

// The zoom library loads with the first photo opened.
const FullscreenPhotoViewer = lazyScreen(async () => (await import('../media/FullscreenPhotoViewer')).FullscreenPhotoViewer);

/** The words and questions of a thread; a comment list uses its own fixed Vietnamese ones. */
export interface CommentListTexts {
  placeholder: string;
  empty: string;
  editing: string;
  /** The long-press sheet's rows. */
  options: CommentOptionTitles;
  confirmDelete: () => Promise<boolean>;
  confirmReport: () => Promise<boolean>;
  showReportDone: () => Promise<void>;
}

const listTexts: CommentListTexts = {
  placeholder: 'Nhập bình luận', empty: 'Chưa có bình luận', editing: 'Đang chỉnh sửa', options: fixedOptionTitles, confirmDelete, confirmReport, showReportDone,
};

export interface CommentListProps {
  commentable: Commentable;
  /** Scrolls above the comments (a ticket's own card); the empty text then stands under it. */
  header?: ReactNode;
  /** A page's title bar, shown over the loaded thread only: the spinner and the error fill the page. */
  appBar?: ReactNode;
  /** On a page of its own rather than in a sheet: no room for a grab bar, no rounded top. */
  inPage?: boolean;
  /** Whether a comment can be answered (default true). */
  allowReplies?: boolean;
  /** A photo alone is not sent: the text must not be empty (default false). */
  textRequired?: boolean;
  texts?: Partial<CommentListTexts>;
}

/** A comment with the depth it is drawn at. */
interface ThreadRow {
  comment: VLComment;
  depth: number;
}

/** Each comment followed at once by its replies, to any depth, in the backend's order. */
export function flattenThread(comments: readonly VLComment[], depth = 0, rows: ThreadRow[] = []): ThreadRow[] {
  for (const comment of comments) {
    rows.push({ comment, depth });
    flattenThread(comment.records('replies', VLComment) ?? [], depth + 1, rows);
  }
  return rows;
}

/** Width over height of a comment photo's box: the backend's "aspectRatio" is height over width. */
export function photoBoxRatio(aspectRatio: number | undefined): number {
  return aspectRatio === undefined || aspectRatio <= 0 ? 1 : 1 / aspectRatio;
}

const isBlank = (text: string | undefined) => text === undefined || text.trim() === '';

function CommentPhoto({ comment }: { comment: VLComment }) {
  const url = comment.imageUrl ?? '';
  return (
    <button
      type="button"
      data-testid="comment-photo"
      onClick={(event) => {
        event.stopPropagation();
        haptics.light();
        void appNavigator.launch(<FullscreenPhotoViewer imageUrl={url} />);
      }}
      style={{ display: 'block', width: '100%', marginTop: 8, padding: 0, border: 'none', background: ThemeColors.placeholder, borderRadius: 5, overflow: 'hidden', aspectRatio: String(photoBoxRatio(comment.aspectRatio)), cursor: 'pointer' }}
    >
      <img src={url} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
    </button>
  );
}

interface CommentCellProps {
  row: ThreadRow;
  onReply?: (comment: VLComment) => void;
  onLongPress: (comment: VLComment) => void;
}

const longPressMs = 500;

function CommentCell({ row: { comment, depth }, onReply, onLongPress }: CommentCellProps) {
  const author = comment.author ?? new VLUser();
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const startPoint = useRef<{ x: number; y: number } | undefined>(undefined);
  const cancelPress = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
  };
  useEffect(() => cancelPress, []);
  const rating = comment.ratingValue;
  const created = comment.createdAt;
  return (
    <div
      className="kv-comment"
      data-testid="comment"
      data-comment-id={comment.objectId}
      data-depth={depth}
      onPointerDown={(event) => {
        startPoint.current = { x: event.clientX, y: event.clientY };
        cancelPress();
        timer.current = setTimeout(() => { timer.current = undefined; onLongPress(comment); }, longPressMs);
      }}
      onPointerMove={(event) => {
        const start = startPoint.current;
        if (start && Math.hypot(event.clientX - start.x, event.clientY - start.y) > 10) cancelPress();
      }}
      onPointerUp={cancelPress}
      onPointerCancel={cancelPress}
      onContextMenu={(event) => event.preventDefault()}
      style={{
        display: 'flex', gap: 8, alignItems: 'flex-start', userSelect: 'none', WebkitUserSelect: 'none', WebkitTouchCallout: 'none',
        padding: `4px 8px ${4 + (depth >= 1 ? 10 : 0)}px ${8 + 40 * depth}px`,
      }}
    >
      <AvatarImage user={author} size={sp(depth === 0 ? 40 : 30)} borderColor={ThemeColors.divider} />
      <div style={{ flex: 1, minWidth: 0, background: ThemeColors.surface, borderRadius: 10, padding: 8 }}>
        <div style={{ display: 'flex', alignItems: 'baseline', gap: 8 }}>
          <span data-testid="comment-author" style={{ flex: 1, minWidth: 0, fontSize: sp(15), fontWeight: 700, color: AppColors.textColor.css, overflowWrap: 'anywhere' }}>{author.fullName ?? ''}</span>
          {created && <span style={{ fontSize: sp(12), color: AppColors.textColor.css, whiteSpace: 'nowrap' }}>{timeAgo(created, LocalizationService.languageCode ?? 'en')}</span>}
        </div>
        {rating !== undefined && rating > 0 && <RatingStarView rating={Math.trunc(rating)} alignment="flex-start" />}
        <div data-testid="comment-message" style={{ fontSize: sp(14), color: AppColors.textColor.css, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{comment.message ?? ''}</div>
        {!isBlank(comment.imageUrl) && <CommentPhoto comment={comment} />}
        <div style={{ display: 'flex', alignItems: 'center', gap: 4, marginTop: 4 }}>
          {comment.objectId !== undefined && (
            <LikeButton object={comment} size={16} backgroundColor="transparent" likedBackgroundColor="transparent" color={ThemeColors.textPrimary} likedColor={ThemeColors.negative} boxSize={30} />
          )}
          {onReply && <button
            type="button"
            data-testid="comment-reply"
            onClick={(event) => { event.stopPropagation(); onReply(comment); }}
            style={{ height: 30, padding: '0 8px', border: 'none', background: 'transparent', fontSize: sp(13), fontWeight: 600, color: AppColors.primaryColor.css, cursor: 'pointer' }}
          >
            Trả lời
          </button>}
          <span style={{ flex: 1 }} />
          {comment.objectId !== undefined && (
            <button
              type="button"
              data-testid="comment-like-count"
              onClick={(event) => { event.stopPropagation(); void showLikeList(comment); }}
              style={{ border: 'none', background: 'transparent', padding: 0, cursor: 'pointer' }}
            >
              <LikeCountButton object={comment} />
            </button>
          )}
        </div>
      </div>
    </div>
  );
}

function CloseDot({ onTap, label }: { onTap: () => void; label: string }) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={(event) => { event.stopPropagation(); onTap(); }}
      style={{ width: 22, height: 22, borderRadius: 11, border: 'none', padding: 0, background: ThemeColors.backdrop, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0, cursor: 'pointer' }}
    >
      <Glyph icon={closeIcon} size={14} color={ThemeColors.onDark} />
    </button>
  );
}

function StateBar({ children, onClose, testId }: { children: ReactNode; onClose: () => void; testId: string }) {
  return (
    <div data-testid={testId} style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '6px 12px', background: ThemeColors.surface, borderTop: `1px solid ${ThemeColors.outline}` }}>
      <CloseDot onTap={onClose} label="Đóng" />
      <span style={{ flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{children}</span>
    </div>
  );
}

function PhotoPreview({ image, onClear, onBroken }: { image: Blob; onClear: () => void; onBroken: () => void }) {
  const url = useMemo(() => URL.createObjectURL(image), [image]);
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  return (
    <div data-testid="comment-photo-preview" style={{ padding: '14px 8px 4px', background: ThemeColors.surface }}>
      <div style={{ position: 'relative', width: 100, height: 100 }}>
        <img src={url} alt="" onError={onBroken} style={{ width: 100, height: 100, objectFit: 'cover', borderRadius: 5, display: 'block' }} />
        <span style={{ position: 'absolute', top: -10, right: -10 }}><CloseDot onTap={onClear} label="Xóa ảnh" /></span>
      </div>
    </div>
  );
}

/**
 * The comment thread of any commentable object, for a bottom sheet: replies indented under their
 * comments, a photo per comment, own comments edited or deleted and others' reported by a long
 * press. A failed send keeps the text, the photo and the reply or edit for another try.
 */
export function CommentList({ commentable, header, appBar, inPage = false, allowReplies = true, textRequired = false, texts: given }: CommentListProps) {
  const texts = { ...listTexts, ...given };
  const service = useMemo(() => new VLCommentService(), []);
  const thread = useListLoader({ load: () => service.getComments(commentable) });
  const [text, setText] = useState('');
  const [replyingTo, setReplyingTo] = useState<VLComment | undefined>(undefined);
  const [editing, setEditing] = useState<VLComment | undefined>(undefined);
  const [image, setImage] = useState<Blob | undefined>(undefined);
  const field = useRef<HTMLInputElement>(null);
  const picker = useRef<HTMLInputElement>(null);
  const mounted = useRef(true);
  const sending = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => { mounted.current = false; };
  }, []);

  const hideKeyboard = () => field.current?.blur();
  const focusField = () => requestAnimationFrame(() => field.current?.focus());

  /** A top-level comment changes in place; a reply is inside another's replies, so the thread reloads. */
  const changeInThread = (commentId: string | undefined, replacement: VLComment | undefined) => {
    let found = false;
    thread.setItems((items) => {
      const at = items.findIndex((comment) => comment.objectId === commentId);
      if (at < 0) return items;
      found = true;
      const next = [...items];
      if (replacement) next[at] = replacement;
      else next.splice(at, 1);
      return next;
    });
    if (!found) void thread.refresh();
  };

  const onReply = (comment: VLComment) => {
    haptics.light();
    setEditing(undefined);
    setReplyingTo(comment);
    focusField();
  };

  const editComment = (comment: VLComment) => {
    haptics.light();
    setReplyingTo(undefined);
    setEditing(comment);
    setText(comment.message ?? '');
    focusField();
  };

  const deleteComment = async (comment: VLComment) => {
    haptics.light();
    try {
      await service.deleteComment(comment.objectId ?? '');
      if (mounted.current) changeInThread(comment.objectId, undefined);
    } catch (error) {
      if (mounted.current) void showError(error);
    }
  };

  const reportComment = async (comment: VLComment) => {
    haptics.light();
    try {
      await service.reportComment(comment.objectId ?? '');
      if (!mounted.current) return;
      haptics.light();
      hideKeyboard();
      void texts.showReportDone();
    } catch (error) {
      if (mounted.current) void showError(error);
    }
  };

  const onLongPress = async (comment: VLComment) => {
    haptics.light();
    const mine = (comment.author ?? new VLUser()).isMe;
    const choice = await showCommentOptions(mine, texts.options);
    if (!mounted.current) return;
    if (choice === 'edit') editComment(comment);
    else if (choice === 'delete') { if (await texts.confirmDelete()) void deleteComment(comment); }
    else if (choice === 'report') { if (await texts.confirmReport()) void reportComment(comment); }
  };

  // The chooser's filter is only a hint: any file can be chosen, and a name or type can lie.
  // What the preview cannot draw, the uploader cannot read either.
  const dropBrokenPhoto = (broken: Blob) => {
    setImage((current) => (current === broken ? undefined : current));
    if (mounted.current) void showError(new NotAnImageError(broken instanceof File ? broken.name : '').message);
  };

  const showPhotoPicker = () => {
    haptics.light();
    picker.current?.click();
  };

  const submitComment = async () => {
    const message = text;
    if (message === '' && (textRequired || !image)) return;
    // The text stays in the field until the answer comes: a second tap meanwhile would post it twice.
    if (sending.current) return;
    sending.current = true;
    haptics.light();
    const finish = () => {
      setText('');
      hideKeyboard();
      setImage(undefined);
      setEditing(undefined);
      setReplyingTo(undefined);
    };
    try {
      if (editing) {
        const updated = await service.updateComment(editing.objectId ?? '', message);
        if (!mounted.current) return;
        finish();
        changeInThread(editing.objectId, updated);
      } else {
        const created = await service.createComment(image, message, replyingTo ?? commentable);
        if (!mounted.current) return;
        finish();
        // Until the next full load a new reply, too, stands at the end of the top level.
        thread.setItems((items) => [...items, created]);
      }
    } catch (error) {
      if (mounted.current) void showError(error);
    } finally {
      sending.current = false;
    }
  };

  if (thread.loading) {
    return (
      <div data-screen="CommentList" style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <IonSpinner name="circular" style={{ width: 24, height: 24 }} />
      </div>
    );
  }
  if (thread.error) {
    return <div data-screen="CommentList" style={{ height: '100%', display: 'flex' }}>{errorWidget(thread.error, ThemeColors.ink)}</div>;
  }

  const rows = flattenThread(thread.items);
  const replyName = replyingTo?.author?.fullName;
  return (
    <div
      data-screen="CommentList"
      onClick={(event) => { if (event.target !== field.current) hideKeyboard(); }}
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: inPage ? AppColors.lightBackgroundColor.css : AppColors.backgroundColor.css, borderTopLeftRadius: inPage ? 0 : 20, borderTopRightRadius: inPage ? 0 : 20, overflow: 'hidden' }}
    >
      {appBar}
      {/* Room for the sheet's grab bar, so the thread never scrolls under it. */}
      {!inPage && <div style={{ height: 24, flexShrink: 0 }} />}
      <div className="kv-sheet-scroll" data-testid="comment-thread" style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain', paddingBottom: 8 }}>
        {header}
        {rows.length === 0 ? (
          <div style={{ height: header ? undefined : '100%', padding: header ? '24px 0' : undefined, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: sp(14), color: AppColors.textColor.css }}>{texts.empty}</div>
        ) : (
          rows.map((row, index) => (
            <ErrorBoundary key={`${row.comment.objectId ?? 'new'}-${index}`} resetKey={row.comment}>
              <CommentCell row={row} onReply={allowReplies ? onReply : undefined} onLongPress={(comment) => { void onLongPress(comment); }} />
            </ErrorBoundary>
          ))
        )}
      </div>
      {editing && (
        <StateBar testId="comment-editing-bar" onClose={() => { haptics.light(); setEditing(undefined); }}>
          <span style={{ fontSize: sp(13) }}>{texts.editing}</span>
        </StateBar>
      )}
      {replyingTo && (
        <StateBar testId="comment-replying-bar" onClose={() => { haptics.light(); setReplyingTo(undefined); }}>
          <span style={{ fontSize: sp(13) }}>Trả lời: </span>
          <b style={{ fontSize: sp(14) }}>{isBlank(replyName) ? '---' : replyName}</b>
        </StateBar>
      )}
      {image && <PhotoPreview image={image} onClear={() => { haptics.light(); setImage(undefined); }} onBroken={() => dropBrokenPhoto(image)} />}
      <div style={{ height: 60, flexShrink: 0, display: 'flex', alignItems: 'center', gap: 4, padding: 8, background: ThemeColors.surface, borderTop: `1px solid ${ThemeColors.outline}`, boxSizing: 'border-box' }}>
        <button type="button" aria-label="Đính kèm ảnh" data-testid="comment-attach" onClick={showPhotoPicker} style={{ width: 40, height: 40, border: 'none', background: 'transparent', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}>
          <Glyph icon={imageOutline} size={24} color={AppColors.primaryColor.css} />
        </button>
        <input
          ref={picker}
          type="file"
          accept="image/*"
          data-testid="comment-photo-input"
          hidden
          onChange={(event) => {
            const picked = event.currentTarget.files?.[0];
            event.currentTarget.value = '';
            if (!picked) return;
            haptics.light();
            setImage(picked);
          }}
        />
        <input
          ref={field}
          type="text"
          data-testid="comment-field"
          value={text}
          maxLength={textLimits.comment}
          placeholder={texts.placeholder}
          onChange={(event) => setText(event.currentTarget.value)}
          onKeyDown={(event) => { if (event.key === 'Enter') void submitComment(); }}
          style={{ flex: 1, minWidth: 0, height: 40, border: 'none', outline: 'none', background: 'transparent', fontSize: sp(14), fontFamily: 'Quicksand, sans-serif', color: AppColors.textColor.css }}
        />
        <button type="button" aria-label="Gửi" data-testid="comment-send" onClick={() => { void submitComment(); }} style={{ width: 40, height: 40, border: 'none', background: 'transparent', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}>
          <Glyph icon={send} size={24} color={AppColors.primaryColor.css} />
        </button>
      </div>
    </div>
  );
}
