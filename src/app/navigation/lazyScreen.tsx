import { lazy, Suspense, type ComponentType, type LazyExoticComponent, type ReactElement } from 'react';

/**
 * A screen whose code loads with its first showing, keeping it out of the start-up code. React
 * keeps a lazy view's failure for good, so a load that failed (the connection was down) is tried
 * again by the next showing of the screen, a new element; the failed element keeps its failure
 * when React draws it again, or the failure would start a new load at every draw.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): (props: P) => ReactElement {
  const loadScreen = () => {
    const screen = {
      failed: false,
      View: lazy(async () => {
        try {
          return { default: await load() };
        } catch (error) {
          screen.failed = true;
          throw error;
        }
      }),
    };
    return screen;
  };
  let current = loadScreen();
  const shownBy = new WeakMap<P, LazyExoticComponent<ComponentType<P>>>();
  return (props: P) => {
    let View = shownBy.get(props);
    if (!View) {
      if (current.failed) current = loadScreen();
      View = current.View;
      shownBy.set(props, View);
    }
    return (
      <Suspense fallback={null}>
        <View {...props} />
      </Suspense>
    );
  };
}
