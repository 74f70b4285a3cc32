import { createAnalyticsClient, type AnalyticsClient } from '../../platform/analytics';
import { logger } from '../../lib/logger';

/** The app's one front end to analytics; a failure there never reaches the caller. */
export class AnalyticsService {
  private static _instance: AnalyticsService | undefined;
  static get instance(): AnalyticsService { return (this._instance ??= new AnalyticsService(createAnalyticsClient())); }
  /** Tests put a service on a client of their own. */
  static set instance(service: AnalyticsService) { this._instance = service; }

  constructor(readonly client: AnalyticsClient) {}

  async setUserId(id: string) {
    try {
      await this.client.setUserId(id);
      logger.info(`[Analytics] User ID set: ${id}`);
    } catch (error) {
      logger.error(`[Analytics] Failed to set user ID: ${error}`);
    }
  }

  async clearUserId() {
    try {
      await this.client.setUserId(null);
      logger.info('[Analytics] User ID cleared');
    } catch (error) {
      logger.error(`[Analytics] Failed to clear user ID: ${error}`);
    }
  }

  async setUserProperty(name: string, value: string) {
    try {
      await this.client.setUserProperty(name, value);
      logger.info(`[Analytics] User property set: ${name} = ${value}`);
    } catch (error) {
      logger.error(`[Analytics] Failed to set user property: ${error}`);
    }
  }

  async logScreenView(screenName: string, screenClass: string) {
    try {
      await this.client.logScreenView(screenName, screenClass);
      logger.info(`[Analytics] Screen view logged: ${screenName}`);
    } catch (error) {
      logger.error(`[Analytics] Failed to log screen view: ${error}`);
    }
  }
}
