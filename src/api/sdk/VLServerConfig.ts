import { settings, type ServerSettings } from '../../lib/settings';

export enum VLAPIEnvironment {
  /** A backend on the developer's machine. */
  local = 0,
  /** The app runs on an emulator (in a browser: a development build). */
  development = 1,
  /** A physical device, and always the background push handler. */
  production = 2,
}

/** The settings of one backend environment. */
export interface VLServerConfig {
  readonly serverUrl: string;
  readonly liveQueryUrl: string;
  readonly applicationId: string;
  readonly clientKey: string;
}

function build(name: string, server: ServerSettings, required: boolean): VLServerConfig {
  const config = {
    serverUrl: server.serverUrl.replace(/\/+$/, ''),
    liveQueryUrl: server.liveQueryUrl,
    applicationId: settings.applicationId,
    clientKey: settings.clientKey,
  };
  if (required) {
    const missing = Object.entries(config).filter(([, value]) => !value).map(([key]) => key);
    if (missing.length) throw new Error(`The ${name} backend needs its settings: ${missing.join(', ')}`);
  }
  return Object.freeze(config);
}

/** Index above 1 is production, 1 development, anything else local. Production must be fully set. */
export function serverConfigFor(environment: VLAPIEnvironment | number): VLServerConfig {
  if (environment > 1) return build('production', settings.production, true);
  if (environment === 1) return build('development', settings.development, false);
  return build('local', settings.local, false);
}
