import { lazy, Suspense, type ComponentType, type ReactElement } from 'react';

/** A screen whose code loads with its first showing, keeping it out of the start-up code. */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): (props: P) => ReactElement {
  const Screen = lazy(async () => ({ default: await load() }));
  return (props: P) => (
    <Suspense fallback={null}>
      <Screen {...props} />
    </Suspense>
  );
}
