// @vitest-environment node
import { createCipheriv, randomBytes, randomInt } from 'node:crypto';
import { describe, expect, inject, it } from 'vitest';
import { callFunction, masterRequest, settings } from '../../testing.js';

const url = inject('backendUrl');

/**
 * Encrypts the JSON of a value into the base64 text SendCode takes as p. AES-256-CBC needs a key
 * of 32 bytes and an IV of 16, so both settings must have those lengths in UTF-8. The array runs
 * update before final, which adds the padded last block.
 */
const encrypted = (value) => {
  const cipher = createCipheriv('aes-256-cbc', Buffer.from(settings.aesKey, 'utf8'), Buffer.from(settings.aesIv, 'utf8'));
  return Buffer.concat([cipher.update(JSON.stringify(value), 'utf8'), cipher.final()]).toString('base64');
};
/**
 * 09 and eight digits, ten in all; the lower bound keeps the random part from being shorter. Codes
 * are limited per number, so each test takes a new one and starts with its full allowance.
 */
const freshNumber = () => `09${randomInt(10_000_000, 99_999_999)}`;
/**
 * The locale travels beside the encrypted part, not within it, and picks the language of the error
 * messages.
 */
const sendCode = (phoneNumber, locale = 'en') =>
  callFunction(url, 'SendCode', { p: encrypted({ phoneNumber, countryCode: '84', method: 'sms', checkExists: false }), locale });
/**
 * Reads the code that was sent, through a function called with the master key, so no SMS has to be
 * received.
 */
const sentCode = async (phone) => (await masterRequest(url, 'POST', '/functions/DevGetOTPCode', { phoneNumber: phone })).body.result;
const checkCode = (phoneNumber, requestId, code) =>
  callFunction(url, 'LoginWithPhone', { phoneNumber, countryCode: '+84', requestId, code, locale: 'en' });

describe('one-time codes', () => {
  it('compares no more codes than the attempt limit, even when 30 arrive at once', async () => {
    const number = freshNumber();
    const { phoneNumber, requestId } = (await sendCode(number)).body.result;
    const { code } = await sentCode(phoneNumber);
    // One above the right code, wrapped and padded so that it stays six digits and is never equal
    // to it: 000123 gives 000124, and 999999 gives 000000.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    // Sent together, so the attempts have to be counted without a gap between reading and raising
    // the count. Five are compared and found incorrect; the other 25 hear that the code has
    // expired.
    const answers = await Promise.all(Array.from({ length: 30 }, () => checkCode(phoneNumber, requestId, wrong)));
    const errors = answers.map((a) => a.body.error);
    expect(errors.filter((e) => e === 'The code is incorrect.')).toHaveLength(5);
    expect(errors.filter((e) => e === 'The code has expired. Please request a new one.')).toHaveLength(25);
    // The right code after them finds its request used up.
    expect((await checkCode(phoneNumber, requestId, code)).body).toMatchObject({ code: 142, error: 'The code has expired. Please request a new one.' });
  });

  it('signs in once when the right code arrives twice at once', async () => {
    const { phoneNumber, requestId } = (await sendCode(freshNumber())).body.result;
    const { code } = await sentCode(phoneNumber);
    const answers = await Promise.all([1, 2, 3].map(() => checkCode(phoneNumber, requestId, code)));
    // The first use must consume the code. If checking and consuming were separate steps, several
    // of these calls could each get an access token.
    expect(answers.filter((a) => a.body.result?.accessToken)).toHaveLength(1);
  });

  it('sends five codes an hour to one number, also when asked 20 times at once, and says when to ask again', async () => {
    const number = freshNumber();
    const answers = await Promise.all(Array.from({ length: 20 }, () => sendCode(number)));
    // Five of the twenty are sent and the other fifteen get 155, though none of them could see the
    // others finished when it started.
    expect(answers.filter((a) => a.body.result?.requestId)).toHaveLength(5);
    const refused = answers.filter((a) => a.body.code === 155);
    expect(refused).toHaveLength(15);
    expect(refused[0].body.error).toBe('Too many codes were sent to this number. Please try again in 60 minutes.');
    expect((await sendCode(number, 'vi')).body.error).toBe('Đã gửi quá nhiều mã đến số điện thoại này. Vui lòng thử lại sau 60 phút.');
    // Another number is not held up.
    expect((await sendCode(freshNumber())).body.result?.requestId).toBeTruthy();
  });
});

describe('phone numbers as typed', () => {
  // Each form of a national number "0912345678", given the digits after its 0.
  const forms = [
    (rest) => `0${rest.slice(0, 3)} ${rest.slice(3, 6)} ${rest.slice(6)}`,
    (rest) => `0${rest.slice(0, 3)}.${rest.slice(3, 6)}.${rest.slice(6)}`,
    (rest) => `+84 ${rest}`,
    (rest) => `84${rest}`,
    (rest) => `(+84) ${rest.slice(0, 3)}-${rest.slice(3, 6)}-${rest.slice(6)}`,
    (rest) => `+84 0${rest}`,
    (rest) => `(+84) 0${rest}`,
    (rest) => `0084 ${rest}`,
    (rest) => `0084${rest}`,
  ];

  it('sends the code to the number however the merchant writes it', async () => {
    // Each form gets its own number, without the leading 0: 0912345678 is passed on as 912345678.
    // Sharing one number among the nine forms would run into the limit of five codes an hour.
    const numbers = forms.map(() => freshNumber().slice(1));
    const sentTo = [];
    // One after another, so results stay in the order of the forms. A refused form adds undefined
    // at its place, and the comparison then shows which one failed.
    for (const [i, form] of forms.entries()) sentTo.push((await sendCode(form(numbers[i]))).body.result?.phoneNumber);
    expect(sentTo).toEqual(numbers.map((rest) => `+84${rest}`));
  });
});

describe('failed e-mail sign-ins', () => {
  // Makes a verified user with the master key. The random address gives each test its own count of
  // failures, so a lockout in one does not reach the next.
  async function account() {
    const email = `throttle-${randomBytes(4).toString('hex')}@kelvora.test`;
    const password = 'Right#2024';
    const made = await masterRequest(url, 'POST', '/users', { username: email, email, password, fullName: 'Thử' });
    await masterRequest(url, 'PUT', `/users/${made.body.objectId}`, { emailVerified: true });
    return { email, password };
  }
  const signIn = (email, password, locale = 'en') => callFunction(url, 'LoginWithEmail', { email, password, locale });

  it('checks no more than ten passwords in a row or at once, then refuses the right one too, saying when to try again', async () => {
    const { email, password } = await account();
    const first = await Promise.all(Array.from({ length: 6 }, () => signIn(email, 'wrong')));
    expect(first.every((a) => a.body.code === 101)).toBe(true);
    // Six failures are already counted, so of these hundred just four more passwords are compared,
    // which makes ten; the other 96 are refused unchecked with 155.
    const burst = await Promise.all(Array.from({ length: 100 }, () => signIn(email, 'wrong')));
    expect(burst.filter((a) => a.body.code === 101)).toHaveLength(4);
    expect(burst.filter((a) => a.body.code === 155)).toHaveLength(96);
    // During the lockout even the right password gets 155. An answer that differed for it would
    // tell someone guessing that they had found it.
    expect((await signIn(email, password)).body).toEqual({ code: 155, error: 'Too many failed sign-ins. Please try again in 15 minutes.' });
    expect((await signIn(email, password, 'vi')).body).toEqual({ code: 155, error: 'Bạn đã đăng nhập sai quá nhiều lần. Vui lòng thử lại sau 15 phút.' });
  });

  it('forgets the failures once the right password signs in', async () => {
    const { email, password } = await account();
    for (let i = 0; i < 9; i += 1) expect((await signIn(email, 'wrong')).body.code).toBe(101);
    expect((await signIn(email, password)).body.result?.accessToken).toBeTruthy();
    // Nine is one short of the limit. Had the sign-in above not cleared the count, the first
    // failure here would be the tenth and the second would already get 155 instead of 101.
    for (let i = 0; i < 9; i += 1) expect((await signIn(email, 'wrong')).body.code).toBe(101);
    expect((await signIn(email, password)).body.result?.accessToken).toBeTruthy();
  });
});
