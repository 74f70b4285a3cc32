import { heart } from 'ionicons/icons';
import type { Likeable } from '../../api/records/protocols';
import { LikeableViewModel, useNotifier } from '../viewModels';
import { sp } from '../../app/theme';
import { IconText } from '../display/IconText';
import { Glyph } from '../orders/Glyph';
import { ThemeColors } from '../../app/theme/ThemeColors';

/** A small heart with the object's like count; nothing at all while nobody likes it. */
export function LikeCountButton({ object }: { object: Likeable }) {
  const model = useNotifier(LikeableViewModel.getViewModel(object));
  if (model.likeCount < 1) return null;
  return (
    <span className="kv-like-count" data-testid="like-count">
      <IconText
        icon={<Glyph icon={heart} size={16} color={ThemeColors.textSecondary} />}
        spacing={2}
        text={String(model.likeCount)}
        style={{ fontSize: sp(12), fontWeight: 500, color: ThemeColors.textPrimary }}
      />
    </span>
  );
}
