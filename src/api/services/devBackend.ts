import { settings } from '../../lib/settings';
import { generateSig } from '../sdk/generateSig';

/**
 * Calls a master-key development function of the test run's backend (codes sent, mails sent,
 * tokens of the development identity provider). For tests only.
 */
export async function devCall<T = unknown>(backendUrl: string, masterKey: string, name: string, params: Record<string, unknown> = {}): Promise<T> {
  const response = await fetch(`${backendUrl}/functions/${name}`, {
    method: 'POST',
    headers: {
      'X-Parse-Application-Id': settings.applicationId,
      'X-Parse-Client-Key': settings.clientKey,
      'X-Parse-Master-Key': masterKey,
      'Content-Type': 'text/plain;charset=utf-8',
    },
    body: JSON.stringify({ ...params, sig: generateSig() }),
  });
  const body = await response.json() as { result?: T; error?: string };
  if (!response.ok) throw new Error(`${name}: ${body.error}`);
  return body.result as T;
}
