import type { Commentable } from '../../api/records/protocols';
import { appNavigator, type AppNavigator } from '../../app/navigation/AppNavigator';
import { lazyScreen } from '../../app/navigation/lazyScreen';
import { AppColors } from '../../app/theme';

// The order card opens threads too: their code loads with the first thread, not with the card.
const CommentList = lazyScreen(async () => (await import('./CommentList')).CommentList);
const LikeList = lazyScreen(async () => (await import('../likes/LikeList')).LikeList);

/** The comment sheets: a grab bar, the app's background, an 87 % black barrier, 400 ms slides. */
const commentSheetOptions = { barStyle: true, barrierOpacity: 0.87, animationDuration: 400 } as const;

/** As a toolkit sheet that is not scroll-controlled: at most 9/16 of the screen. */
const threadSheetHeight = '56.25dvh';

/**
 * Opens the thread of any commentable object (a store, a news post, an order as a
 * `CommentableObject` of class "FoodOrder") in a bottom sheet; dragging the list down at its
 * top drags the sheet. Not awaited by the openers: nothing happens when it closes.
 */
export function showCommentList(target: Commentable, navigator: AppNavigator = appNavigator): Promise<unknown> {
  return navigator.presentAsBottomSheet(
    <div className="kv-comment-sheet" style={{ height: threadSheetHeight, minHeight: 0, flexShrink: 1 }}>
      <CommentList commentable={target} />
    </div>,
    { ...commentSheetOptions, backgroundColor: AppColors.backgroundColor.css },
  );
}

/** Who liked a comment, in a sheet of its own over the thread. */
export function showLikeList(comment: Commentable, navigator: AppNavigator = appNavigator): Promise<unknown> {
  return navigator.presentAsBottomSheet(<LikeList comment={comment} />, { ...commentSheetOptions, backgroundColor: AppColors.lightBackgroundColor.css });
}
