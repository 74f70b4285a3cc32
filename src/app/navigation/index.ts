export { AppNavigator, appNavigator, Route, type NavigatorObserver, type RouteInfo, type RouteKind, type SheetOptions, type RouteTable } from './AppNavigator';
export { NavigatorHost } from './NavigatorHost';
export { useScreen, RouteContext, type ScreenHandle } from './RouteContext';
