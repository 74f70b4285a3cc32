import { heart, heartOutline } from 'ionicons/icons';
import type { Likeable } from '../../api/records/protocols';
import { LikeableViewModel, useNotifier } from '../viewModels';
import { Glyph } from '../orders/Glyph';
import { localized } from '../../lib/localization/LocalizationService';

export interface LikeButtonProps {
  object: Likeable;
  size: number;
  backgroundColor: string;
  likedBackgroundColor: string;
  color: string;
  likedColor: string;
  /** The round box around the heart; hugs the heart when absent. */
  boxSize?: number;
  testId?: string;
}

/**
 * The heart of one object, drawn from its shared view model: a tap flips the like at once in
 * every view of the object, and the request goes out unawaited, so the next tap is taken at once.
 */
export function LikeButton({ object, size, backgroundColor, likedBackgroundColor, color, likedColor, boxSize, testId }: LikeButtonProps) {
  const model = useNotifier(LikeableViewModel.getViewModel(object));
  const liked = model.isLiked;
  const box = boxSize ?? size + 8;
  return (
    <button
      type="button"
      className="kv-like-button"
      aria-label={localized('Like')}
      aria-pressed={liked}
      data-liked={liked}
      data-testid={testId}
      onClick={(event) => {
        event.stopPropagation();
        model.toggleLike();
      }}
      style={{
        width: box, height: box, borderRadius: '50%', border: 'none', padding: 0, flexShrink: 0,
        background: liked ? likedBackgroundColor : backgroundColor,
        display: 'inline-flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer',
      }}
    >
      <Glyph icon={liked ? heart : heartOutline} size={size} color={liked ? likedColor : color} />
    </button>
  );
}
