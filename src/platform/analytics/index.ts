import { InMemoryAnalyticsClient } from './web';

/** The analytics service's client, as the app's analytics front end uses it. */
export interface AnalyticsClient {
  setUserId(id: string | null): Promise<void>;
  setUserProperty(name: string, value: string): Promise<void>;
  logScreenView(screenName: string, screenClass: string): Promise<void>;
}

/** The real analytics SDK plugs in here; this build records into memory. */
export function createAnalyticsClient(): AnalyticsClient {
  return new InMemoryAnalyticsClient();
}

export { InMemoryAnalyticsClient };
