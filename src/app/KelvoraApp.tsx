import { createContext, useContext, useEffect, useLayoutEffect, useState } from 'react';
import { IonApp } from '@ionic/react';
import { VLUser } from '../api/records/VLUser';
import { storeUpdatePrompt, storeUpdateOptions } from '../platform/storeUpdate';
import { AnalyticsNavigationObserver } from './analytics/AnalyticsNavigationObserver';
import { ErrorBoundary } from './ErrorBoundary';
import { KelvoraAppState, setupErrorText } from './KelvoraAppState';
import { LoadingView } from './LoadingView';
import { logger } from '../lib/logger';
import { appNavigator } from './navigation/AppNavigator';
import { NavigatorHost } from './navigation/NavigatorHost';
import { useObservable } from '../lib/Observable';
import { screenOpeners } from './navigation/screenOpeners';
import { SnackbarHost } from './snackbar';
import { DeviceHelpers, type ResponsiveDesignSize } from './theme/DeviceHelpers';
import { adaptScreen } from './theme/metrics';

const AppStateContext = createContext<KelvoraAppState | undefined>(undefined);

function useAppState(): KelvoraAppState {
  const state = useContext(AppStateContext);
  if (!state) throw new Error('The root view is outside KelvoraApp');
  return state;
}

/** The root route "/": the loading view while start-up runs, then sign-in or the main screen. */
function CurrentScreen() {
  const state = useAppState();
  const phase = useObservable(state.phase);
  const user = useObservable(VLUser.currentUser);
  const settled = phase.state === 'failed' || (phase.state === 'done' && !state.isSettingUp);
  useLayoutEffect(() => {
    if (settled) state.firstScreenBuilt();
  }, [settled, state]);
  if (phase.state === 'failed') {
    return (
      <div className="kv-setup-failure">
        <p data-testid="setup-error">{setupErrorText(phase.error)}</p>
      </div>
    );
  }
  if (phase.state !== 'done' || state.isSettingUp) return <LoadingView />;
  return (
    <div data-current-screen={user ? 'MainHomeScreen' : 'LoginScreen'} style={{ display: 'contents' }}>
      {user ? screenOpeners().mainScreen() : screenOpeners().signInScreen()}
    </div>
  );
}

function AppWidget() {
  const state = useAppState();
  useEffect(() => {
    // The failure is shown by the view; nothing else waits for it.
    state.setupApp().catch(() => undefined);
  }, [state]);
  return <CurrentScreen />;
}

/** Asks the store-update question once, around the app's first screen; it never blocks the screen. */
function StoreUpdatePrompt({ children }: { children: React.ReactNode }) {
  useEffect(() => {
    storeUpdatePrompt.checkAndAsk(storeUpdateOptions).catch((error) => logger.warning(`Update check failed: ${error}`));
  }, []);
  return <>{children}</>;
}

let observerInstalled = false;

/** `designSize`: the design size when it is known before the first build (the entry point asks first). */
export function KelvoraApp({ state: given, designSize: known }: { state?: KelvoraAppState; designSize?: ResponsiveDesignSize } = {}) {
  const [state] = useState(() => given ?? new KelvoraAppState());
  const [designSize, setDesignSize] = useState<ResponsiveDesignSize | undefined>(known);
  const [routesReady] = useState(() => {
    appNavigator.setRoutes({
      '/': () => (
        <StoreUpdatePrompt>
          <AppWidget />
        </StoreUpdatePrompt>
      ),
      ...screenOpeners().namedRoutes,
    });
    if (!observerInstalled) {
      observerInstalled = true;
      appNavigator.observers.push(new AnalyticsNavigationObserver());
    }
    return true;
  });

  useEffect(() => {
    let live = true;
    // The same size again keeps the state, so a size known from the start costs no second build.
    DeviceHelpers.instance.getResponsiveDesignSize().then((size) => {
      if (live) setDesignSize((current) => (current?.width === size.width && current.height === size.height ? current : size));
    });
    return () => { live = false; };
  }, []);

  useLayoutEffect(() => { adaptScreen(designSize); }, [designSize]);

  useEffect(() => {
    const onVisibility = () => state.didChangeAppLifecycleState(document.hidden ? 'paused' : 'resumed');
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      state.dispose();
    };
  }, [state]);

  return (
    <AppStateContext.Provider value={state}>
      <IonApp>
        {/* The snackbars have boundaries of their own: a failing one cannot take the screens down. */}
        <ErrorBoundary>{routesReady && <NavigatorHost />}</ErrorBoundary>
        <SnackbarHost />
      </IonApp>
    </AppStateContext.Provider>
  );
}
