import { preferencesStore, type LocalStore } from '../../lib/localStore';
import { ParseRestClient } from './ParseRestClient';
import { serverConfigFor, type VLAPIEnvironment, type VLServerConfig } from './VLServerConfig';

export interface StartOptions {
  /** Another configuration than the environment's settings (the tests' own backend). */
  config?: VLServerConfig;
  store?: LocalStore;
}

/** The backend client of this execution context; started once, never reset. */
export class VLAPISDK {
  private static _serverConfig: VLServerConfig | undefined;
  private static _client: ParseRestClient | undefined;
  private static _started = false;

  static get started(): boolean { return this._started; }

  static get serverConfig(): VLServerConfig {
    if (!this._serverConfig) throw new Error('The backend client is not started');
    return this._serverConfig;
  }

  static get client(): ParseRestClient {
    if (!this._client) throw new Error('The backend client is not started');
    return this._client;
  }

  static get sessionToken(): string | undefined { return this._client?.sessionToken; }
  static set sessionToken(token: string | undefined) { this.client.sessionToken = token || undefined; }

  /**
   * Picks the environment's configuration and starts the client. A second call returns at once,
   * even while the first is still running or after it failed.
   */
  static async initWith(environment: VLAPIEnvironment, options: StartOptions = {}): Promise<void> {
    if (this._started) return;
    this._started = true;
    const config = options.config ?? serverConfigFor(environment);
    this._serverConfig = { ...config, serverUrl: config.serverUrl.replace(/\/+$/, '') };
    this._client = new ParseRestClient(this._serverConfig, options.store ?? preferencesStore);
  }
}
