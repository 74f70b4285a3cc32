import { textOf } from '../records/parseHelpers';
import { appInfo, platformLocale, timeZoneName } from './appInfo';
import { decodeJson } from './jsonDecoder';
import { failedResponse, transportFailure, type CloudResponse } from './BackendError';
import type { LocalStore } from '../../lib/localStore';
import type { VLServerConfig } from './VLServerConfig';

/** The local installation record, kept in the client's store across runs. */
export interface InstallationRecord {
  installationId: string;
  deviceType: string;
  localeIdentifier: string;
  timeZone: string;
  appName: string;
  appVersion: string;
  appIdentifier: string;
  parseVersion: string;
}

export const storeKeys = {
  installation: 'kelvora.installation',
  currentUser: 'kelvora.currentUser',
};

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Turns an HTTP answer into a response: 200/201 succeed (with "params" or "result" as the result,
 * and none for the backend's empty forms); anything else fails with the body's "code" (-1 when
 * absent) and "error" as text.
 */
export function readAnswer(status: number, body: string): CloudResponse {
  if (status === 200 || status === 201) {
    if (body === 'OK') return { success: true, status };
    let decoded: unknown;
    try { decoded = decodeJson(body); } catch (error) { return transportFailure(error); }
    if (Array.isArray(decoded) && decoded.length === 0) return { success: true, status };
    if (isObject(decoded)) {
      const keys = Object.keys(decoded);
      if (keys.length === 1 && decoded.status === 'ok') return { success: true, status };
      if (Array.isArray(decoded.results) && decoded.results.length === 0) return { success: true, status };
      const result = 'params' in decoded ? decoded.params : 'result' in decoded ? decoded.result : decoded;
      return result === null || result === undefined ? { success: true, status } : { success: true, status, result };
    }
    return decoded === null ? { success: true, status } : { success: true, status, result: decoded };
  }
  let decoded: unknown;
  try { decoded = decodeJson(body); } catch (error) { return transportFailure(error); }
  const object = isObject(decoded) ? decoded : {};
  const code = typeof object.code === 'number' ? object.code : -1;
  return failedResponse(status, code, textOf(object.error));
}

/**
 * Our own client of the Parse REST protocol: the wire form is fixed (keys as headers, the session
 * header always present, a text/plain JSON body), which the Parse JS SDK does not give.
 */
export class ParseRestClient {
  sessionToken: string | undefined;
  fetch: typeof fetch = (input, init) => globalThis.fetch(input, init);
  private installation: Promise<InstallationRecord> | undefined;

  constructor(readonly config: VLServerConfig, public store: LocalStore, readonly locale: string = platformLocale()) {}

  private keyHeaders(): Record<string, string> {
    return {
      'X-Parse-Application-Id': this.config.applicationId,
      'X-Parse-Client-Key': this.config.clientKey,
      'X-Parse-Client-Version': appInfo.clientVersion,
    };
  }

  private async send(path: string, init: { body?: BodyInit; headers: Record<string, string> }): Promise<CloudResponse> {
    try {
      const answer = await this.fetch(`${this.config.serverUrl}${path}`, { method: 'POST', ...init });
      return readAnswer(answer.status, await answer.text());
    } catch (error) {
      return transportFailure(error);
    }
  }

  /** Calls a cloud function; `headers` come first, in their order, then the client's own. */
  callFunction(name: string, body: string, headers: Record<string, string>): Promise<CloudResponse> {
    const all: Record<string, string> = { ...headers, ...this.keyHeaders() };
    // The session header is ours to send; the client adds one only when a call carries none.
    if (!('X-Parse-Session-Token' in all)) all['X-Parse-Session-Token'] = this.sessionToken ?? '';
    all['Content-Type'] = 'text/plain; charset=utf-8';
    return this.send(`/functions/${encodeURIComponent(name)}`, { body, headers: all });
  }

  /** Ends the backend session; without a token it succeeds without asking. */
  async logout(): Promise<CloudResponse> {
    const token = this.sessionToken;
    if (!token) return { success: true, status: 200 };
    this.sessionToken = undefined;
    await this.removeStoredUser();
    return this.send('/logout', { headers: { ...this.keyHeaders(), 'X-Parse-Session-Token': token } });
  }

  /** Uploads bytes to the file store; the result is {"name", "url"}. */
  uploadFile(name: string, body: Blob, contentType: string): Promise<CloudResponse> {
    return this.send(`/files/${encodeURIComponent(name)}`, {
      body,
      headers: { 'Content-Type': contentType, ...this.keyHeaders(), 'X-Parse-Session-Token': this.sessionToken ?? '' },
    });
  }

  /** The local installation, made and stored on first use. */
  currentInstallation(): Promise<InstallationRecord> {
    // One promise for all callers, so two first calls cannot make two installations.
    this.installation ??= this.loadInstallation().catch((error: unknown) => {
      this.installation = undefined;
      throw error;
    });
    return this.installation;
  }

  private async loadInstallation(): Promise<InstallationRecord> {
    const text = await this.store.get(storeKeys.installation);
    if (text) {
      try {
        const stored: unknown = JSON.parse(text);
        // Without an id the backend refuses to register the device, on every start.
        if (isObject(stored) && typeof stored.installationId === 'string' && stored.installationId !== '' && typeof stored.deviceType === 'string') {
          return stored as unknown as InstallationRecord;
        }
      } catch { /* an unreadable record is replaced below */ }
    }
    const record: InstallationRecord = {
      installationId: crypto.randomUUID(),
      deviceType: 'android',
      localeIdentifier: this.locale,
      timeZone: timeZoneName(),
      appName: appInfo.appName,
      appVersion: appInfo.appVersion,
      appIdentifier: appInfo.packageName,
      parseVersion: appInfo.clientVersion,
    };
    await this.store.set(storeKeys.installation, JSON.stringify(record));
    return record;
  }

  storedUser(): Promise<string | undefined> {
    return this.store.get(storeKeys.currentUser);
  }

  storeUser(json: string): Promise<void> {
    return this.store.set(storeKeys.currentUser, json);
  }

  removeStoredUser(): Promise<void> {
    return this.store.remove(storeKeys.currentUser);
  }
}
