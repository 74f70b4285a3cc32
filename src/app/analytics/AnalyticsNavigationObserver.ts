import type { NavigatorObserver, RouteInfo } from '../navigation/AppNavigator';
import { AnalyticsService } from './AnalyticsService';

/** The screen name a route is logged under: its name without the leading "/"; none for "/" and unnamed screens. */
export function screenNameOf(route: RouteInfo | undefined): string | undefined {
  const name = route?.name;
  if (!name) return undefined;
  const trimmed = name.startsWith('/') ? name.slice(1) : name;
  return trimmed === '' ? undefined : trimmed;
}

/** Logs a screen view for every named route that comes to the top. */
export class AnalyticsNavigationObserver implements NavigatorObserver {
  constructor(private readonly service: AnalyticsService = AnalyticsService.instance) {}

  didPush(route: RouteInfo) { this.log(route); }

  didReplace(newRoute: RouteInfo | undefined) { this.log(newRoute); }

  didPop(_route: RouteInfo, previousRoute: RouteInfo | undefined) { this.log(previousRoute); }

  private log(route: RouteInfo | undefined) {
    const name = screenNameOf(route);
    if (name) void this.service.logScreenView(name, name);
  }
}
