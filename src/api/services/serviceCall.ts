import { RecordParseError, isJsonObject, kindOf, type JsonObject } from '../records/parseHelpers';
import { BackendError } from '../sdk/BackendError';
import { VLCloudFunction, type CloudParameters } from '../sdk/VLCloudFunction';

/**
 * The one call pattern of every service: a failed answer throws its backend error unchanged; a
 * success without a result throws a BackendError without a backend code. A parameter left out is
 * still sent: give it as undefined or null and it goes as null.
 */
export async function callFunction(name: string, parameters: CloudParameters = {}): Promise<unknown> {
  const response = await new VLCloudFunction(name).execute(parameters);
  if (!response.success) throw response.error ?? new BackendError(undefined, `${name} failed`);
  if (response.result === undefined || response.result === null) throw new BackendError(undefined, `${name} returned no result`);
  return response.result;
}

/** For operations whose success flag alone suffices. */
export async function callFunctionForSuccess(name: string, parameters: CloudParameters = {}): Promise<void> {
  const response = await new VLCloudFunction(name).execute(parameters);
  if (!response.success) throw response.error ?? new BackendError(undefined, `${name} failed`);
}

/** A result that must be a JSON object. */
export function resultObject(result: unknown, what = 'result'): JsonObject {
  if (!isJsonObject(result)) throw new RecordParseError(`${what} must be an object, got ${kindOf(result)}`);
  return result;
}

/** A result that must be a JSON array of objects, each read with `build`, in the backend's order. */
export function resultList<T>(result: unknown, build: (json: JsonObject) => T, what = 'result'): T[] {
  if (!Array.isArray(result)) throw new RecordParseError(`${what} must be a list, got ${kindOf(result)}`);
  return result.map((element, index) => build(resultObject(element, `${what}[${index}]`)));
}
