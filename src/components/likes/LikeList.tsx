import { IonSpinner } from '@ionic/react';
import type { Commentable } from '../../api/records/protocols';
import type { VLUser } from '../../api/records/VLUser';
import { VLReactionService } from '../../api/services/VLReactionService';
import { AppColors, sp } from '../../app/theme';
import { errorWidget } from '../dialogs/errorWidget';
import { useListLoader } from '../dialogs/useListLoader';
import { AvatarImage } from '../media/AvatarImage';
import { ErrorBoundary } from '../../app/ErrorBoundary';
import { ThemeColors } from '../../app/theme/ThemeColors';

function UserCell({ user }: { user: VLUser }) {
  return (
    <div data-testid="like-list-user" style={{ height: 50, display: 'flex', alignItems: 'center', gap: 10, padding: '0 16px' }}>
      <AvatarImage user={user} size={40} borderColor={ThemeColors.avatarBorder} />
      <span style={{ flex: 1, minWidth: 0, fontSize: sp(16), fontWeight: 700, color: ThemeColors.ink, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {user.fullName ?? ''}
      </span>
    </div>
  );
}

/** Who liked a comment: one load of at most 50, no paging. */
export function LikeList({ comment }: { comment: Commentable }) {
  const list = useListLoader({ load: () => new VLReactionService().getLikes(comment) });
  let body;
  if (list.loading) {
    body = <div style={{ display: 'flex', justifyContent: 'center', padding: 24 }}><IonSpinner name="circular" style={{ width: 24, height: 24 }} /></div>;
  } else if (list.error) {
    body = errorWidget(list.error, ThemeColors.ink);
  } else {
    body = (
      <div className="kv-sheet-scroll" style={{ overflowY: 'auto', overscrollBehavior: 'contain', flex: 1, minHeight: 0 }}>
        {list.items.map((user, index) => <ErrorBoundary key={user.objectId ?? index} resetKey={user}><UserCell user={user} /></ErrorBoundary>)}
      </div>
    );
  }
  return (
    <div
      data-screen="LikeList"
      style={{
        display: 'flex', flexDirection: 'column', minHeight: 120, maxHeight: '100%', paddingTop: 10 + 14,
        background: AppColors.lightBackgroundColor.css, borderTopLeftRadius: 20, borderTopRightRadius: 20,
      }}
    >
      {body}
    </div>
  );
}
