/**
 * Deployment settings, read from the build environment (.env holds the local development values).
 * A production build must bring its own; nothing secret is written in the code.
 */
export interface ServerSettings {
  serverUrl: string;
  liveQueryUrl: string;
}

const env = import.meta.env as Record<string, string | undefined>;

function value(name: string): string {
  return (env[name] ?? '').trim();
}

export const settings = {
  local: { serverUrl: value('VITE_SERVER_URL_LOCAL'), liveQueryUrl: value('VITE_LIVE_QUERY_URL_LOCAL') } as ServerSettings,
  development: { serverUrl: value('VITE_SERVER_URL_DEVELOPMENT'), liveQueryUrl: value('VITE_LIVE_QUERY_URL_DEVELOPMENT') } as ServerSettings,
  production: { serverUrl: value('VITE_SERVER_URL_PRODUCTION'), liveQueryUrl: value('VITE_LIVE_QUERY_URL_PRODUCTION') } as ServerSettings,
  applicationId: value('VITE_APPLICATION_ID'),
  clientKey: value('VITE_CLIENT_KEY'),
  aesKey: value('VITE_AES_KEY'),
  aesIv: value('VITE_AES_IV'),
  imageHost: value('VITE_IMAGE_HOST'),
  /** The voice-call service's application id (32 lowercase hexadecimal digits). */
  rtcAppId: value('VITE_RTC_APP_ID'),
  /** Street tiles of the maps, "{z}/{x}/{y}" in the address; the local backend draws its own. */
  mapTileUrl: value('VITE_MAP_TILE_URL'),
  mapTileAttribution: value('VITE_MAP_TILE_ATTRIBUTION'),
  /** Web links of the messaging service start with this; a news button with one shows the chat icon. */
  messengerLinkPrefix: value('VITE_MESSENGER_LINK_PREFIX'),
  /** The platform's time zone, in whose wall time the backend reads the dates the app sends. */
  timeZone: value('VITE_TIME_ZONE') || 'Asia/Ho_Chi_Minh',
  /**
   * A development build runs as the emulator does: against the development (local) backend.
   * `vite build --mode development` makes a bundled build of that kind (the browser tests use it).
   */
  isDevelopmentBuild: !import.meta.env.PROD || import.meta.env.MODE === 'development',
};

const required = ['applicationId', 'clientKey', 'aesKey', 'aesIv'] as const;

/** Throws naming the missing settings; a production build also needs its server address. */
export function checkSettings() {
  const missing: string[] = required.filter((key) => !settings[key]);
  if (!settings.isDevelopmentBuild && !settings.production.serverUrl) missing.push('VITE_SERVER_URL_PRODUCTION');
  if (missing.length) throw new Error(`Missing settings: ${missing.join(', ')}`);
}
