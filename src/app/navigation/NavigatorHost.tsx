import { memo, useEffect, useMemo, useRef, type ReactElement } from 'react';
import { IonModal, IonNav } from '@ionic/react';
import { ErrorBoundary } from '../ErrorBoundary';
import { useObservable } from '../../lib/Observable';
import { OverlayBoundary } from '../../platform/crash/OverlayBoundary';
import { useDismissal } from '../overlays/useDismissal';
import { appNavigator as defaultNavigator, type AppNavigator, type Route } from './AppNavigator';
import { RouteContext } from './RouteContext';
import { BarSheet } from './BarSheet';
import { sheetAnimations } from './sheetTransitions';
import { overlayAnimations } from './transitions';
import { ThemeColors } from '../theme/ThemeColors';

function ScreenFrame({ route }: { route: Route }) {
  return (
    <RouteContext.Provider value={route}>
      {/* display: contents keeps the page's own layout; the attributes name the route for tests. */}
      <div className="kv-route" data-route={route.name ?? ''} data-route-kind={route.kind} style={{ display: 'contents' }}>
        <ErrorBoundary>{route.element}</ErrorBoundary>
      </div>
    </RouteContext.Provider>
  );
}

const fromRight = overlayAnimations('X');
const fromBottom = overlayAnimations('Y');

function Overlay({ route, navigator }: { route: Route; navigator: AppNavigator }) {
  const { dismissed, onDidDismiss: done } = useDismissal(() => navigator.overlayDidDismiss(route));
  const isOpen = !route.dismissing && !dismissed;
  if (route.kind === 'sheet' && route.sheet.barStyle) {
    return <BarSheet route={route} navigator={navigator}><ScreenFrame route={route} /></BarSheet>;
  }
  if (route.kind === 'sheet') {
    const { isScrollControlled: full = false, barrierOpacity, animationDuration } = route.sheet;
    const timed = animationDuration === undefined ? undefined : sheetAnimations(animationDuration);
    return (
      <IonModal
        isOpen={isOpen}
        className={full ? 'kv-sheet kv-sheet-full' : 'kv-sheet'}
        breakpoints={[0, 1]}
        initialBreakpoint={1}
        handle
        // A handle that takes the focus pulls it back whenever its sheet is focused, while the
        // focus trap hands it to a page opened above the sheet: the two recurse without end.
        handleBehavior="none"
        enterAnimation={timed?.enter}
        leaveAnimation={timed?.leave}
        style={{
          '--background': route.sheet.backgroundColor ?? ThemeColors.backdrop,
          ...(barrierOpacity === undefined ? {} : { '--backdrop-opacity': String(barrierOpacity) }),
        } as React.CSSProperties}
        onDidDismiss={done}
      >
        <ScreenFrame route={route} />
      </IonModal>
    );
  }
  const animations = route.kind === 'presented' ? fromBottom : fromRight;
  // A page is left only through the navigator, as in the screen stack, so its leave guard is asked:
  // the toolkit's own dismissal by Escape or by a tap beside a tablet's centred page would skip it.
  return (
    <IonModal isOpen={isOpen} className="kv-overlay-page" backdropDismiss={false} enterAnimation={animations.enter} leaveAnimation={animations.leave} onDidDismiss={done}>
      <ScreenFrame route={route} />
    </IonModal>
  );
}

/**
 * One listed overlay. Listing another one leaves it as it is: a new order's sheet is drawn in the
 * task its push arrives in, so that render holds the new sheet alone. Closing shows as `dismissing`.
 */
const ListedOverlay = memo(function ListedOverlay({ route, navigator }: { route: Route; navigator: AppNavigator; dismissing: boolean }) {
  return (
    <OverlayBoundary onFailed={() => navigator.overlayDidDismiss(route)}>
      <Overlay route={route} navigator={navigator} />
    </OverlayBoundary>
  );
});

/** The screen stack and the overlays above it; attaches the IonNav element to the navigator. */
export function NavigatorHost({ navigator = defaultNavigator }: { navigator?: AppNavigator }): ReactElement {
  const navRef = useRef<HTMLIonNavElement>(null);
  const overlays = useObservable(navigator.overlays);
  const root = useMemo(() => {
    navigator.renderPage = (route) => <ScreenFrame route={route} />;
    return navigator.makeRootRoute();
  }, [navigator]);

  useEffect(() => {
    const nav = navRef.current;
    if (!nav) return;
    navigator.attach(nav);
    const onChange = () => { void navigator.syncWithNav(); };
    nav.addEventListener('ionNavDidChange', onChange);
    return () => {
      nav.removeEventListener('ionNavDidChange', onChange);
      navigator.detach(nav);
    };
  }, [navigator]);

  // The same element each time, so a change of the overlays leaves the screen stack alone.
  const nav = useMemo(() => <IonNav ref={navRef} root={root.component} swipeGesture={false} />, [root]);
  return (
    <>
      {nav}
      {overlays.map((route) => <ListedOverlay key={route.id} route={route} navigator={navigator} dismissing={route.dismissing} />)}
    </>
  );
}
