import { postEvent } from '../../lib/EventNotifier';
import { showError } from '../dialogs/showError';
import { haptics } from '../../platform/haptics';
import type { Toggleable } from '../../api/records/protocols';
import { VLUser } from '../../api/records/VLUser';
import { BackendError } from '../../api/sdk/BackendError';
import { VLMerchantService } from '../../api/services/VLMerchantService';
import { ChangeNotifier } from './ChangeNotifier';
import { requireObjectId } from './objectId';

/** The backend's code for a store whose wallet needs a deposit first. */
export const depositNeededCode = 7002;

/**
 * One on/off switch per object id, shared by every screen that shows the object. A refused
 * switch goes back to what the backend holds, so a refused switch-off leaves an open store on.
 */
export class ToggleableViewModel<T extends Toggleable = Toggleable> extends ChangeNotifier {
  private static _viewModels = new Map<string, ToggleableViewModel>();

  isEnabled: boolean;
  /** The flag the backend last accepted (or sent); the switch returns to it when a change is refused. */
  private held: boolean;

  private constructor(readonly object: T) {
    super();
    this.isEnabled = object.enabled ?? false;
    this.held = this.isEnabled;
  }

  static getViewModel<T extends Toggleable>(object: T): ToggleableViewModel<T> {
    const id = requireObjectId(object);
    let model = this._viewModels.get(id);
    if (!model) {
      model = new ToggleableViewModel<Toggleable>(object);
      this._viewModels.set(id, model);
    }
    return model as unknown as ToggleableViewModel<T>;
  }

  /** Forgets every switch, so the next screen reads the flag from fresh data. */
  static clear() {
    this._viewModels.clear();
  }

  async toggleValue(): Promise<void> {
    this.isEnabled = !this.isEnabled;
    this.object.enabled = this.isEnabled;
    this.notifyListeners();
    await this.sendReactionToAPI(this.object, this.isEnabled);
  }

  async sendReactionToAPI(object: T, enabled: boolean): Promise<void> {
    const account = VLUser.accountNow();
    try {
      await new VLMerchantService().setEnabled(enabled, object);
      this.held = enabled;
    } catch (error) {
      haptics.error();
      this.toggleBack();
      // Refused after its merchant signed out: the deposit page or the error is not for whoever
      // is signed in now.
      if (!account.stillSignedIn()) return;
      if (error instanceof BackendError && error.code === depositNeededCode) {
        haptics.light();
        postEvent('showDeposit', object);
      } else if (error instanceof BackendError) {
        void showError(error);
      }
    }
  }

  /** Shows the backend's flag again; two refused changes in flight both end there. */
  toggleBack() {
    this.isEnabled = this.held;
    this.object.enabled = this.held;
    this.notifyListeners();
  }
}
