import { createContext, useContext } from 'react';
import { appNavigator, type AppNavigator, type Route } from './AppNavigator';

export interface ScreenHandle {
  /** The route this screen was opened as. */
  route: Route | undefined;
  /** Closes this screen; its opener's promise completes with the value. */
  close(value?: unknown): Promise<void>;
  /** The back action: asks the screen's leave handler first, if it has one. */
  back(): Promise<void>;
  navigator: AppNavigator;
}

export const RouteContext = createContext<Route | undefined>(undefined);

/** The screen's own handle: close it with a value, or open others through the navigator. */
export function useScreen(): ScreenHandle {
  const route = useContext(RouteContext);
  return {
    route,
    close: (value?: unknown) => (route ? appNavigator.close(route, value) : appNavigator.pop(value)),
    back: () => appNavigator.back(route),
    navigator: appNavigator,
  };
}
