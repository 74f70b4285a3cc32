import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import { KelvoraApp } from './app/KelvoraApp';
import type { KelvoraAppState } from './app/KelvoraAppState';
import { logger } from './lib/logger';
import { appNavigator } from './app/navigation/AppNavigator';
import { installBrowserBack } from './app/navigation/browserBack';
import { closeTopDialog, openDialogCount, subscribeDialogs } from './components/dialogs/DialogHost';
import { DeviceHelpers } from './app/theme/DeviceHelpers';
import { adaptScreen } from './app/theme/metrics';
import { loadFirstScreenFonts } from './app/theme/firstScreenFonts';
import { crashReporter } from './platform/crash';
import { provideDevIdentity } from './platform/googleSignIn';
import { VLDevIdentityService } from './api/services/VLDevIdentityService';
import { installScreenOpeners } from './screens/screenOpeners';
import { provideLostConnectionView } from './app/ErrorBoundary';
import { lostConnectionView } from './components/dialogs/lostConnectionView';

/** The first frames can come before the window has a size; the design size needs one. */
function screenHasSize(): Promise<void> {
  return new Promise((resolve) => {
    const check = () => (window.innerWidth > 0 && window.innerHeight > 0 ? resolve() : requestAnimationFrame(check));
    check();
  });
}

/** Sets up the screens and builds the root view once `setUp` (start-up) has settled. */
export async function showFirstScreen(state: KelvoraAppState, setUp: Promise<void>) {
  loadFirstScreenFonts();
  // The browser's back reaches the app as the phone's back button does (see installBrowserBack).
  setupIonicReact({ mode: 'md', hardwareBackButton: true });
  installBrowserBack(appNavigator, { openCount: openDialogCount, closeTop: closeTopDialog, subscribe: subscribeDialogs });
  installScreenOpeners();
  provideLostConnectionView(lostConnectionView);
  provideDevIdentity(new VLDevIdentityService());
  await screenHasSize();
  // Known before the first build, the design size spares the whole tree a second build.
  const designSize = await DeviceHelpers.instance.getResponsiveDesignSize();
  const root = createRoot(document.getElementById('root')!, {
    onUncaughtError: (error, info) => crashReporter.recordError(error, info.componentStack, { reason: 'toolkit', fatal: false }),
    onRecoverableError: (error, info) => crashReporter.recordError(error, info.componentStack, { reason: 'toolkit', fatal: false }),
  });
  // Written out so release builds drop the test handles entirely.
  if (import.meta.env.DEV || import.meta.env.MODE === 'development') {
    const { installDevHooks } = await import('./devHooks');
    installDevHooks();
  }
  // Scaled before the first build, which then reads the right sizes and is not built twice.
  adaptScreen(designSize);
  // The page's own markup shows the start-up panel meanwhile, so the root is built once, into the
  // first screen, and no build of the panel holds up the config answer on the main thread.
  await setUp;
  logger.trace('Starting KelvoraApp');
  root.render(<KelvoraApp state={state} designSize={designSize} />);
}
