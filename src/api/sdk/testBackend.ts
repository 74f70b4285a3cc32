import { settings } from '../../lib/settings';
import { memoryStore } from '../../lib/localStore';
import { VLAPISDK } from './VLAPISDK';
import { VLAPIEnvironment } from './VLServerConfig';

/** One request as it left the client. */
export interface SentRequest {
  url: string;
  headers: [string, string][];
  body: string;
  status: number;
}

/**
 * Starts the client against the test run's backend and records every request it sends (the
 * requests still go to the real server). For tests only.
 */
export async function startAgainst(backendUrl: string) {
  const store = memoryStore();
  await VLAPISDK.initWith(VLAPIEnvironment.development, {
    config: { serverUrl: backendUrl, liveQueryUrl: backendUrl, applicationId: settings.applicationId, clientKey: settings.clientKey },
    store,
  });
  const sent: SentRequest[] = [];
  const client = VLAPISDK.client;
  let route = (url: string) => url;
  client.fetch = async (input, init) => {
    const url = route(String(input));
    const headers = Object.entries((init?.headers ?? {}) as Record<string, string>);
    const request: SentRequest = { url, headers, body: typeof init?.body === 'string' ? init.body : '', status: -1 };
    sent.push(request);
    const answer = await fetch(url, init);
    request.status = answer.status;
    return answer;
  };
  return {
    store,
    sent,
    /** Sends the client's requests elsewhere (another server standing in for the backend). */
    reroute(to: ((url: string) => string) | undefined) { route = to ?? ((url) => url); },
  };
}
