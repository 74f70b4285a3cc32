import { isJsonObject, type JsonObject } from '../../api/records/parseHelpers';
import { decodeJson } from '../../api/sdk/jsonDecoder';

/** A push message's data map that cannot be read; the message is dropped. */
export class PushMessageFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PushMessageFormatError';
  }
}

function optionalText(params: JsonObject, key: string): string {
  const value = params[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new PushMessageFormatError(`"${key}" must be a text`);
  return value;
}

/** One push message as the app acts on it. */
export class PushNotificationModel {
  private constructor(
    readonly action: string,
    readonly title: string,
    readonly message: string,
    readonly sound: string | undefined,
    readonly object: JsonObject | undefined,
  ) {
    Object.freeze(this);
  }

  /** Reads the message's data map; throws `PushMessageFormatError` on a malformed one. */
  static fromJson(data: unknown): PushNotificationModel {
    if (!isJsonObject(data)) throw new PushMessageFormatError('The message data is not a map');
    const raw = data.data ?? '';
    if (typeof raw !== 'string') throw new PushMessageFormatError('"data" must be a JSON text');
    let body: unknown = {};
    if (raw !== '') {
      try {
        body = decodeJson(raw);
      } catch {
        throw new PushMessageFormatError('"data" is not valid JSON');
      }
    }
    if (!isJsonObject(body)) throw new PushMessageFormatError('"data" must hold a JSON object');
    const params = body.params ?? {};
    if (!isJsonObject(params)) throw new PushMessageFormatError('"params" must be an object');
    if (typeof data.push_id !== 'string') throw new PushMessageFormatError('"push_id" must be a text');

    const object = params.object;
    if (object !== undefined && object !== null && !isJsonObject(object)) throw new PushMessageFormatError('"object" must be an object');
    const sound = params.sound;
    if (sound !== undefined && sound !== null && typeof sound !== 'string') throw new PushMessageFormatError('"sound" must be a text');
    return new PushNotificationModel(
      optionalText(params, 'action'),
      optionalText(params, 'title'),
      optionalText(params, 'message'),
      typeof sound === 'string' ? sound.replaceAll('.caf', '.wav') : undefined,
      object ?? undefined,
    );
  }
}
