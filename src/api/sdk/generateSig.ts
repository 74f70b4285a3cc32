import SparkMD5 from 'spark-md5';
import { sdkClock } from './clock';
import { VLAPISDK } from './VLAPISDK';

const two = (value: number) => String(value).padStart(2, '0');

/** UTC "MMddHHmm". */
export function signatureStamp(date: Date): string {
  return two(date.getUTCMonth() + 1) + two(date.getUTCDate()) + two(date.getUTCHours()) + two(date.getUTCMinutes());
}

let sigCache: { input: string; sig: string } | undefined;

/**
 * The request signature: MD5 of the UTC minute stamp, "_" and the client key. The backend accepts
 * it only within the same UTC minute, so every attempt signs again (the cache holds the last one).
 */
export function generateSig(): string {
  const input = `${signatureStamp(sdkClock.now())}_${VLAPISDK.serverConfig.clientKey}`;
  if (sigCache?.input === input) return sigCache.sig;
  const sig = SparkMD5.hash(input);
  sigCache = { input, sig };
  return sig;
}
