import { haptics } from '../../platform/haptics';
import type { Buyable } from '../../api/records/protocols';
import { ChangeNotifier } from './ChangeNotifier';
import { requireObjectId } from './objectId';

/** One local cart mark (0 or 1) per object id; never sent to the backend. */
export class BuyableViewModel<T extends Buyable = Buyable> extends ChangeNotifier {
  private static _viewModels = new Map<string, BuyableViewModel>();

  quantity = 0;

  private constructor(readonly object: T) {
    super();
  }

  static getViewModel<T extends Buyable>(object: T): BuyableViewModel<T> {
    const id = requireObjectId(object);
    let model = this._viewModels.get(id);
    if (!model) {
      model = new BuyableViewModel<Buyable>(object);
      this._viewModels.set(id, model);
    }
    return model as unknown as BuyableViewModel<T>;
  }

  toggleQuantity() {
    haptics.light();
    this.quantity = this.quantity === 0 ? 1 : 0;
    this.notifyListeners();
  }
}
