// What the ride browser tests share: the backend's records read with the master key.
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';

const env = { ...loadEnv('development', fileURLToPath(new URL('..', import.meta.url)), ['VITE_', 'KELVORA_']), ...process.env };
const headers = () => ({ 'X-Parse-Application-Id': env.VITE_APPLICATION_ID ?? '', 'X-Parse-Master-Key': env.KELVORA_MASTER_KEY ?? '' });

/** Objects of a class matching `where`, newest first, with the pointers named in `include` fetched. */
export async function masterFind(backendUrl: string, className: string, where: Record<string, unknown>, include: string[] = []): Promise<any[]> {
  const query = new URLSearchParams({ where: JSON.stringify(where), order: '-createdAt', include: include.join(',') });
  const response = await fetch(`${backendUrl}/classes/${className}?${query}`, { headers: headers() });
  return (await response.json()).results ?? [];
}

/** The seed's ride of the demo owner with the demo driver, as the backend sends a ride. */
export async function seedRide(backendUrl: string): Promise<any> {
  const [ride] = await masterFind(backendUrl, 'Ride', { rideNo: 'R240001' }, ['owner', 'driver']);
  for (const key of ['owner', 'driver']) ride[key] = { ...ride[key], className: '_User', __type: undefined };
  return { ...ride, className: 'Ride' };
}

/** Changes one object's fields behind the app's back. */
export async function masterUpdate(backendUrl: string, className: string, objectId: string, fields: Record<string, unknown>) {
  const response = await fetch(`${backendUrl}/classes/${className}/${objectId}`, {
    method: 'PUT', headers: { ...headers(), 'Content-Type': 'application/json' }, body: JSON.stringify(fields),
  });
  if (!response.ok) throw new Error(`${className} ${objectId}: ${response.status} ${await response.text()}`);
}
