import { postEvent } from '../../lib/EventNotifier';
import { appNavigator } from '../../app/navigation';

/**
 * After every sign-in: the root learns of the new user from the bus (listeners run before the
 * next line), then the stack holds only "/", so back cannot return to the sign-in screens.
 */
export function enterApp() {
  postEvent('userDidLogout');
  void appNavigator.removeAllAndOpen('/');
}
