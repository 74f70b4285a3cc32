/*
 * Checks the mapping from a thrown value of any kind to the message and animation the user gets.
 * Each table row is a label, the value and the expected pair, and all rows run through the same
 * two comparisons. The rows also pin the order of the checks in `errorUI`: network failures first,
 * then backend codes, then unreadable records, and last plain text.
 */
import { RecordParseError } from '../../api/records/parseHelpers';
import { describe, expect, it } from 'vitest';
import { BackendError } from '../../api/sdk/BackendError';
import { LocationError, locationMessages } from '../../api/services/VLLocationService';
import { errorUI } from './errorUI';

const noConnection = ['Không có kết mạng.', 'assets/animations/no_connection.json'];
/**
 * The fallback pair: the error animation with a message that differs from case to case.
 */
const generic = (message: string) => [message, 'assets/animations/ani_error.json'];

/**
 * Recognised by its `name` alone; the class is local to this test, so `errorUI` cannot know it.
 */
class SocketException extends Error {
  override name = 'SocketException';
}

describe('errorUI', () => {
  // Near misses matter here. A `BackendError` of -1 saying 'Failed to fetch' gets the unreachable
  // message, because the fetch patterns are tried on a TypeError only. An AbortError has a numeric
  // `code` and a text `message`, yet must not pass for a backend error, so it ends as 'AbortError:
  // gone'.
  it.each<[string, unknown, string[]]>([
    ['a time-out', new DOMException('signal timed out', 'TimeoutError'), noConnection],
    ['a socket failure', new SocketException('Connection refused'), noConnection],
    ['fetch failing in Chromium', new TypeError('Failed to fetch'), noConnection],
    ['fetch failing in Firefox', new TypeError('NetworkError when attempting to fetch resource.'), noConnection],
    ['a screen\'s stylesheet not fetched with its code', new Error('Unable to preload CSS for http://127.0.0.1/assets/MapController-Ds4Udj8m.css'), noConnection],
    ['another failure that names CSS', new Error('CSS for the card is missing'), generic('Error: CSS for the card is missing')],
    ['a script failure (141)', new BackendError(141, 'ReferenceError: x is not defined'), ['Hệ thống đang gặp tí trục trặc. Bạn thử lại sau nhé.', 'assets/animations/under_construction.json']],
    ['no backend (-1)', new BackendError(-1, 'Failed to fetch'), ['Không kết nối được với hệ thống, hãy kiểm tra kết nối mạng', 'assets/animations/no_connection.json']],
    ['a wrong password (101)', new BackendError(101, 'Invalid username/password.'), generic('Invalid username/password.')],
    ['a bad session (209) has no road of its own', new BackendError(209, 'Invalid session token'), generic('Invalid session token')],
    ['a deposit request (7002) has no road of its own', new BackendError(7002, 'Ví không đủ'), generic('Ví không đủ')],
    ['a backend error without a code', new BackendError(undefined, 'No result'), generic('No result')],
    ['a plain { code, message } value', { code: 141, message: 'boom' }, ['Hệ thống đang gặp tí trục trặc. Bạn thử lại sau nhé.', 'assets/animations/under_construction.json']],
    ['an answer the app cannot read, without its developer text', new RecordParseError('"user": "firstName": expected a text, got integer'), generic('Hệ thống đang gặp tí trục trặc. Bạn thử lại sau nhé.')],
    ['a text', 'Chưa chọn cửa hàng', generic('Chưa chọn cửa hàng')],
    ['a refused position', new LocationError(locationMessages.denied), generic('Location permissions are denied')],
    ['another error', new RangeError('too far'), generic('RangeError: too far')],
    ['a type error that is no network failure', new TypeError('x is undefined'), generic('TypeError: x is undefined')],
    ['a DOMException with a numeric code', new DOMException('gone', 'AbortError'), generic('AbortError: gone')],
    ['a number', 42, generic('42')],
    ['nothing', undefined, generic('undefined')],
    ['null', null, generic('null')],
  ])('%s', (_, error, [message, animation]) => {
    const ui = errorUI(error);
    expect(ui.message).toBe(message);
    expect(ui.animation).toBe(animation);
  });

  it('never fails, even on a value whose text form throws', () => {
    // `String()` throws on this value, which sends `textOf` to `Object.prototype.toString`. Only
    // the animation is compared, so the fallback wording stays free.
    const hostile = { toString() { throw new Error('no'); } };
    expect(errorUI(hostile).animation).toBe('assets/animations/ani_error.json');
  });
});
