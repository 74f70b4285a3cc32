import { postEvent } from '../../lib/EventNotifier';
import { LocalizationService } from '../../lib/localization/LocalizationService';
import { VLUser } from '../records/VLUser';
import { failedResponse, type CloudResponse } from './BackendError';
import { sdkClock } from './clock';
import { generateSig } from './generateSig';
import { encodeJson } from './jsonEncoder';
import { VLAPISDK } from './VLAPISDK';

export type CloudParameters = Record<string, unknown>;

/**
 * How the sdk ends a session the backend no longer accepts (code 209). The account service fills
 * it when it loads, so the sdk never imports a service.
 */
export interface SessionEnder {
  endSession(): Promise<void>;
}

let sessionEnder: SessionEnder | undefined;

/** Names the one who signs the user out when the backend refuses the session. */
export function setSessionEnder(ender: SessionEnder): void {
  sessionEnder = ender;
}

/** The signed-in user's token, else the client's; what every call carries. */
function sessionTokenInUse(): string {
  const user = VLUser.currentUser.value;
  return user?.text('sessionToken') || user?.accessToken || VLAPISDK.client.sessionToken || '';
}

let cachedInstallationId = '';
let cachedDeviceType = '';

/** One call of one named cloud function; made fresh for every call. */
export class VLCloudFunction {
  static readonly attemptLimit = 3;
  /** 401 answers this call has had; each call has its own attempts. */
  retryCount = 0;

  constructor(readonly name: string) {}

  /** Fills the installation caches from the client's installation (made on first use). */
  static async _prepareInstallationData(): Promise<void> {
    if (cachedInstallationId && cachedDeviceType) return;
    const installation = await VLAPISDK.client.currentInstallation();
    cachedInstallationId ||= installation.installationId;
    cachedDeviceType ||= installation.deviceType;
  }

  /**
   * Sends the call and reads the answer. The map is changed in place: the added keys stay in it,
   * and a key the caller already set keeps its place with the new value. Backend and network
   * failures come back as a response; only a call before the client is started throws.
   */
  async execute(parameters: CloudParameters = {}): Promise<CloudResponse> {
    const client = VLAPISDK.client;
    await VLCloudFunction._prepareInstallationData();
    parameters.deviceType = cachedDeviceType;
    // Null until the first language is loaded (the configuration fetch at start-up).
    parameters.locale = LocalizationService.languageCode ?? null;
    parameters.app = 'merchant';
    // Every attempt speaks for the session that made the call: a retry after a switch of account
    // must not carry out the old account's call as the new one.
    const sessionToken = sessionTokenInUse();
    for (;;) {
      if (this.retryCount >= VLCloudFunction.attemptLimit) return failedResponse(-1, 401, 'Invalid signature');
      parameters.sig = generateSig();
      const headers = {
        'X-Parse-Session-Token': sessionToken,
        'X-Parse-Installation-Id': cachedInstallationId,
      };
      const response = await client.callFunction(this.name, encodeJson(parameters), headers);
      if (response.success) return response;
      if (response.error?.code === 401) {
        this.retryCount += 1;
        await sdkClock.wait(1000);
        continue;
      }
      // A refusal of a session that is no longer the one in use (its account signed out, another
      // signed in while the call was on its way) says nothing about the current one.
      if (response.error?.code === 209 && sessionToken === sessionTokenInUse()) {
        await sessionEnder?.endSession();
        postEvent('userDidLogout');
      }
      return response;
    }
  }
}

/** Forgets the installation caches; for tests that start from a fresh store. */
export function resetInstallationCache(): void {
  cachedInstallationId = '';
  cachedDeviceType = '';
}
