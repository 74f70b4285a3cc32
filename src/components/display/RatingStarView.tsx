import type { CSSProperties } from 'react';
import { ThemeColors } from '../../app/theme/ThemeColors';

export interface RatingStarViewProps {
  rating: number;
  alignment?: CSSProperties['alignItems'];
}

const filled = 'M12 17.27 18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z';
const outlined = 'm22 9.24-7.19-.62L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21 12 17.27 18.18 21l-1.63-7.03L22 9.24zM12 15.4l-3.76 2.27 1-4.28-3.32-2.88 4.38-.38L12 6.1l1.71 4.04 4.38.38-3.32 2.88 1 4.28L12 15.4z';

/** Five amber stars, the first `rating` of them filled. */
export function RatingStarView({ rating, alignment = 'center' }: RatingStarViewProps) {
  return (
    <div className="kv-rating" role="img" aria-label={`${Math.min(Math.max(rating, 0), 5)}/5`} style={{ display: 'flex', justifyContent: 'flex-start', alignItems: alignment }}>
      {[0, 1, 2, 3, 4].map((index) => (
        <svg key={index} data-filled={index < rating} width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
          <path fill={ThemeColors.rating} d={index < rating ? filled : outlined} />
        </svg>
      ))}
    </div>
  );
}
