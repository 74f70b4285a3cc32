import type { AnalyticsClient } from './index';

export interface ScreenView {
  screenName: string;
  screenClass: string;
}

/** Holds what would have been reported, so the app and its tests can read it back. */
export class InMemoryAnalyticsClient implements AnalyticsClient {
  userId: string | null = null;
  readonly userProperties = new Map<string, string>();
  readonly screenViews: ScreenView[] = [];

  async setUserId(id: string | null) { this.userId = id; }

  async setUserProperty(name: string, value: string) { this.userProperties.set(name, value); }

  async logScreenView(screenName: string, screenClass: string) {
    this.screenViews.push({ screenName, screenClass });
  }
}
