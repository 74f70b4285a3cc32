import { haptics } from '../../platform/haptics';
import type { Likeable } from '../../api/records/protocols';
import { VLReactionService } from '../../api/services/VLReactionService';
import { ChangeNotifier } from './ChangeNotifier';
import { requireObjectId } from './objectId';

/** One like state per object id, shared by every screen that shows the object. */
export class LikeableViewModel<T extends Likeable = Likeable> extends ChangeNotifier {
  private static _viewModels = new Map<string, LikeableViewModel>();

  likeCount: number;
  isLiked: boolean;

  private constructor(readonly object: T) {
    super();
    this.likeCount = object.likeCount ?? 0;
    this.isLiked = object.isLiked ?? false;
  }

  static getViewModel<T extends Likeable>(object: T): LikeableViewModel<T> {
    const id = requireObjectId(object);
    let model = this._viewModels.get(id);
    if (!model) {
      model = new LikeableViewModel<Likeable>(object);
      this._viewModels.set(id, model);
    }
    return model as unknown as LikeableViewModel<T>;
  }

  toggleLike() {
    haptics.light();
    this.isLiked = !this.isLiked;
    this.likeCount = Math.max(0, this.likeCount + (this.isLiked ? 1 : -1));
    this.object.isLiked = this.isLiked;
    this.notifyListeners();
    void this.sendReactionToAPI(this.object, this.isLiked);
  }

  /** The merchant's choice stands whatever the backend answers. */
  async sendReactionToAPI(object: T, liked: boolean): Promise<void> {
    const service = new VLReactionService();
    try {
      await (liked ? service.like(object) : service.unlike(object));
    } catch {
      // Not shown: the like stays as the merchant set it.
    }
  }
}
