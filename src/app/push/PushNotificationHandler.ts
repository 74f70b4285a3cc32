import { VLFood } from '../../api/records/VLFood';
import { VLFoodOrder } from '../../api/records/VLFoodOrder';
import { VLMessage } from '../../api/records/VLMessage';
import { VLNotification } from '../../api/records/VLNotification';
import { VLWalletUpdate } from '../../api/records/VLWalletUpdate';
import { VLCallChannel } from '../../api/records/VLCallChannel';
import { VLAccountService } from '../../api/services/VLAccountService';
import { endedCalls } from '../calls/endedCalls';
import { afterNextFrame } from '../../lib/afterNextFrame';
import { postEvent } from '../../lib/EventNotifier';
import { appNavigator } from '../navigation/AppNavigator';
import { showSnackbar } from '../snackbar';
import { imageLink } from '../theme/imageLink';
import { isChatScreenOpen } from './isChatScreenOpen';
import { playSound } from './playSound';
import type { PushNotificationModel } from './PushNotificationModel';

const SNACKBAR_MS = 3000;

function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The item's photo as a 60 × 60 picture, fitted inside, corners rounded by 10; only web addresses. */
export function productPhotoIcon(photoUrl: string | undefined): string | undefined {
  if (!photoUrl?.trim()) return undefined;
  const link = imageLink(photoUrl.trim());
  if (!link || !/^https?:\/\//i.test(link)) return undefined;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="60" height="60" viewBox="0 0 60 60"><clipPath id="r"><rect width="60" height="60" rx="10"/></clipPath><image href="${escapeXml(link)}" width="60" height="60" preserveAspectRatio="xMidYMid meet" clip-path="url(#r)"/></svg>`;
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

/** Acts on each push message while the app runs: sounds, snackbars and bus events. */
export class PushNotificationHandler {
  /** Sounds are started, never awaited; a failing sound ends only its own task. */
  private sound(name: string) {
    void playSound(name);
  }

  private snackbar(model: PushNotificationModel) {
    showSnackbar(model.title, model.message, SNACKBAR_MS);
  }

  readonly handlePushMessage = (model: PushNotificationModel): void => {
    const object = model.object;
    switch (model.action) {
      case 'wallet_updated':
        postEvent('walletDidUpdate', object ? VLWalletUpdate.fromJson(object) : undefined);
        return;
      case 'wallet_deducted':
        postEvent('walletDidUpdate', object ? VLWalletUpdate.fromJson(object) : undefined);
        this.snackbar(model);
        return;
      case 'new_message':
        this.sound('new_message');
        if (!isChatScreenOpen.value) this.snackbar(model);
        if (object) postEvent('newMessage', VLMessage.fromJson(object));
        return;
      case 'new_product': {
        this.sound('new_message');
        if (!object) return;
        const food = VLFood.fromJson(object);
        showSnackbar(model.title, model.message, SNACKBAR_MS, { look: 'light', icon: productPhotoIcon(food.photoUrl) });
        return;
      }
      case 'new_order':
        if (object) postEvent('newOrder', VLFoodOrder.fromJson(object));
        // The order's sheet is drawn first; starting a player would only make its frame late.
        afterNextFrame(() => this.sound('new_order'));
        return;
      case 'order_cancelled':
        this.snackbar(model);
        if (!object) return;
        postEvent('orderCancelled', VLFoodOrder.fromJson(object));
        this.sound('order_cancelled');
        return;
      case 'new_notification':
        this.sound('new_message');
        this.snackbar(model);
        if (object) postEvent('newNotification', VLNotification.fromJson(object));
        return;
      case 'voice_call':
        if (object) postEvent('newCall', VLCallChannel.fromJson(object));
        return;
      case 'call_accepted':
        if (object) postEvent('callDidAccept', VLCallChannel.fromJson(object));
        return;
      case 'call_ended': {
        if (!object) return;
        const channel = VLCallChannel.fromJson(object);
        endedCalls.remember(channel);
        postEvent('callDidEnd', channel);
        return;
      }
      case 'logout':
        this.snackbar(model);
        void this.logout();
        return;
      default:
        if (model.title && model.message) this.snackbar(model);
    }
  };

  /** The forced sign-out: end the session, tell the app, and show the sign-in screen in place of the top one. */
  async logout(): Promise<void> {
    await VLAccountService.logout();
    postEvent('userDidLogout');
    // The sign-out listener may already have made the sign-in screen the only one: replacing it
    // by itself would change nothing. Opening resolves only when the opened screen closes.
    if (appNavigator.topRoute?.name === '/login') return;
    if (appNavigator.canPop()) {
      await appNavigator.pop();
      void appNavigator.pushNamed('/login');
    } else {
      void appNavigator.removeAllAndOpen('/login');
    }
  }
}
