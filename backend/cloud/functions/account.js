// Account functions. Sign-in by e-mail relies on Parse's own login, so a wrong password and an
// unverified address answer with Parse's codes (101, 205).
import { createHash, randomBytes, randomInt, randomUUID, timingSafeEqual } from 'node:crypto';
import { isProductionConfiguration } from '../../devIdentity/provider.js';
import { changeWhere } from '../db.js';
import { MASTER, Parse, cloudSettings, decryptJson, defineDevFunction, defineFunction, ownUserJson, toClientJson } from '../lib.js';
import { file, text as textParam, tooLong } from '../params.js';
import { NAME_MAX, cutBetweenLetters } from '../stores-lib.js';
import { Throttle, minutesFrom } from '../throttle.js';
import { devMailAdapter } from '../../mail.js';
import { eraseAccount } from '../accountErasure.js';
import { dropEmailChanges, requestEmailChange } from '../emailChange.js';

export const normalizeEmail = (value) => (typeof value === 'string' ? value.trim().toLowerCase() : '');

// Failed password sign-ins per account: past the limit, every try (the right password too) waits
// until the oldest failure leaves the window. A try is counted before the password is checked, so
// tries sent at once are held to the limit as well.
const SIGN_IN_FAILURES = new Throttle({ limit: 10, windowMs: 15 * 60 * 1000 });

async function throttledLogIn(username, password, installationId, locale) {
  const key = username.toLowerCase();
  const wait = SIGN_IN_FAILURES.take(key);
  if (wait) {
    const minutes = minutesFrom(wait);
    throw new Parse.Error(Parse.Error.REQUEST_LIMIT_EXCEEDED, say(locale,
      `Too many failed sign-ins. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
      `Bạn đã đăng nhập sai quá nhiều lần. Vui lòng thử lại sau ${minutes} phút.`));
  }
  const user = await Parse.User.logIn(username, password, installationId ? { installationId } : {});
  SIGN_IN_FAILURES.clear(key);
  return user;
}

defineFunction('LoginWithEmail', async ({ params, installationId }) => {
  const email = normalizeEmail(params.email);
  const password = typeof params.password === 'string' ? params.password : '';
  if (!email) throw new Parse.Error(Parse.Error.EMAIL_MISSING, say(params.locale, 'Email is required.', 'Vui lòng nhập email.'));
  if (!password) throw new Parse.Error(Parse.Error.PASSWORD_MISSING, say(params.locale, 'Password is required.', 'Vui lòng nhập mật khẩu.'));
  const user = await throttledLogIn(email, password, installationId, params.locale);
  return ownUserJson(user);
}, { requireUser: false });

// ---------------------------------------------------------------------------------------------
// Helpers shared by the sign-in roads below.

const text = (value) => (typeof value === 'string' ? value.trim() : '');
const isVietnamese = (locale) => typeof locale === 'string' && locale.toLowerCase().startsWith('vi');
const say = (locale, english, vietnamese) => (isVietnamese(locale) ? vietnamese : english);

// The same address rule the app validates with.
const EMAIL_PATTERN = /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

// Longer than any deliverable address; also keeps the pattern below from reading megabytes.
const EMAIL_MAX = 254;

function requireEmail(value, locale) {
  const email = normalizeEmail(value);
  if (email.length > EMAIL_MAX) throw tooLong({ locale }, 'email', EMAIL_MAX);
  if (!email) throw new Parse.Error(Parse.Error.EMAIL_MISSING, say(locale, 'Email is required.', 'Vui lòng nhập email.'));
  if (!EMAIL_PATTERN.test(email)) throw new Parse.Error(Parse.Error.INVALID_EMAIL_ADDRESS, say(locale, 'The email address is invalid.', 'Địa chỉ email không hợp lệ.'));
  return email;
}

/**
 * One form for every phone number ("+84912345678"), so a number typed "0912 345 678" with
 * country code "84", and the same number sent back by the app on a resend, find one account.
 */
export function normalizePhone(countryCode, phoneNumber) {
  const country = text(countryCode).replace(/\D/g, '') || '84';
  let raw = text(phoneNumber).replace(/[\s\-./()]/g, '');
  if (!raw) return '';
  // "0084…" is the international form dialled from abroad, the same as "+84…".
  if (raw.startsWith(`00${country}`)) raw = `+${raw.slice(2)}`;
  let digits = raw.replace(/^\++/, '');
  if (!raw.startsWith('+')) {
    // "0912345678" is national; "84912345678" already carries the country code.
    const hasCountry = !raw.startsWith('0') && raw.startsWith(country) && raw.length > 10;
    if (!hasCountry) digits = country + raw.replace(/^0+/, '');
  } else if (digits.startsWith(`${country}0`)) {
    // "+84 0912 345 678": the national 0 is not dialled after the country code.
    digits = country + digits.slice(country.length).replace(/^0+/, '');
  }
  return /^\d{8,15}$/.test(digits) ? `+${digits}` : '';
}

function requirePhone(countryCode, phoneNumber, locale) {
  const phone = normalizePhone(countryCode, phoneNumber);
  if (!phone) throw new Parse.Error(Parse.Error.VALIDATION_ERROR, say(locale, 'The phone number is invalid.', 'Số điện thoại không hợp lệ.'));
  return phone;
}

const userWithPhone = (phone) => new Parse.Query(Parse.User).equalTo('phoneNumber', phone).first(MASTER);

/**
 * A Parse session for a user whose identity a cloud function has proven itself (a confirmed
 * one-time code): the same kind of session Parse's own login makes, created with the master key.
 */
async function openSession(user, installationId, authProvider) {
  const { url, applicationId, masterKey } = cloudSettings();
  const sessionToken = `r:${randomBytes(16).toString('hex')}`;
  const body = {
    user: { __type: 'Pointer', className: '_User', objectId: user.id },
    sessionToken,
    createdWith: { action: 'login', authProvider },
    restricted: false,
    expiresAt: { __type: 'Date', iso: new Date(Date.now() + 365 * 24 * 3600 * 1000).toISOString() },
    ...(installationId ? { installationId } : {}),
  };
  const response = await fetch(`${url}/classes/_Session`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Parse-Application-Id': applicationId, 'X-Parse-Master-Key': masterKey },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Parse.Error(Parse.Error.INTERNAL_SERVER_ERROR, 'The session could not be created.');
  return sessionToken;
}

// ---------------------------------------------------------------------------------------------
// One-time codes. Only a salted hash is stored; the code itself goes out by SMS or Zalo, which
// this local backend does not have, so in development it is printed to the backend's own log and
// kept in memory for the master-key-only "DevGetOTPCode".

const OTP_LENGTH = 6;
const OTP_LIFETIME_MS = 5 * 60 * 1000;
const OTP_MAX_ATTEMPTS = 5;
const devCodes = new Map();
// Codes sent to one number: each costs an SMS, and each new code is a new set of guesses.
const CODES_SENT = new Throttle({ limit: 5, windowMs: 60 * 60 * 1000 });

const codeHash = (requestId, code) => createHash('sha256').update(`${requestId}:${code}`).digest();

async function issueCode(phone, method, locale) {
  const wait = CODES_SENT.take(phone);
  if (wait) {
    const minutes = minutesFrom(wait);
    throw new Parse.Error(Parse.Error.REQUEST_LIMIT_EXCEEDED, say(locale,
      `Too many codes were sent to this number. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
      `Đã gửi quá nhiều mã đến số điện thoại này. Vui lòng thử lại sau ${minutes} phút.`));
  }
  const requestId = randomUUID();
  const code = String(randomInt(0, 10 ** OTP_LENGTH)).padStart(OTP_LENGTH, '0');
  const record = new Parse.Object('OTPRequest');
  record.set({
    requestId, phoneNumber: phone, method, codeHash: codeHash(requestId, code).toString('hex'),
    attempts: 0, uses: 0, consumed: false, expiresAt: new Date(Date.now() + OTP_LIFETIME_MS),
  });
  record.setACL(new Parse.ACL());
  await record.save(null, MASTER);
  if (!isProductionConfiguration()) {
    devCodes.set(phone, { code, requestId });
    console.log(`[dev] one-time code for ${phone} (${method}): ${code}`);
  }
  return { requestId, phoneNumber: phone, method, otpLength: OTP_LENGTH };
}

/** Checks a code against its request and uses the request up; wrong codes count against it. */
async function consumeCode(phone, requestId, code, locale) {
  const wrong = () => new Parse.Error(Parse.Error.VALIDATION_ERROR, say(locale, 'The code is incorrect.', 'Mã xác nhận không đúng.'));
  const expired = () => new Parse.Error(Parse.Error.VALIDATION_ERROR, say(locale, 'The code has expired. Please request a new one.', 'Mã xác nhận đã hết hạn. Vui lòng gửi lại mã.'));
  if (!code || !requestId || code.length > OTP_LENGTH || requestId.length > 64) throw wrong();
  const record = await new Parse.Query('OTPRequest').equalTo('requestId', requestId).first(MASTER);
  if (!record || record.get('phoneNumber') !== phone) throw wrong();
  if (record.get('consumed') || record.get('expiresAt') < new Date() || record.get('attempts') >= OTP_MAX_ATTEMPTS) throw expired();
  // Each try takes one of the request's attempts before the code is compared, so that tries sent
  // at once cannot go past the limit; the right code then uses the request up once only.
  const open = { objectId: record.id, consumed: false, expiresAt: { $gt: new Date() } };
  if (!(await changeWhere('OTPRequest', { ...open, attempts: { $lt: OTP_MAX_ATTEMPTS } }, { attempts: { __op: 'Increment', amount: 1 } }))) throw expired();
  const expected = Buffer.from(record.get('codeHash'), 'hex');
  if (!timingSafeEqual(expected, codeHash(requestId, code))) throw wrong();
  if (!(await changeWhere('OTPRequest', open, { consumed: true }))) throw expired();
  devCodes.delete(phone);
}

// The latest code sent to a number, for tests and tools.
defineDevFunction('DevGetOTPCode', async ({ params }) => {
  const entry = devCodes.get(normalizePhone('', params.phoneNumber));
  if (!entry) throw new Parse.Error(Parse.Error.OBJECT_NOT_FOUND, 'No code was sent to this number');
  return entry;
});

// ---------------------------------------------------------------------------------------------
// Sign-in by phone.

defineFunction('LoginWithPhoneNumber', async ({ params, installationId }) => {
  const phone = normalizePhone(params.countryCode, params.phoneNumber);
  const password = typeof params.password === 'string' ? params.password : '';
  if (!password) throw new Parse.Error(Parse.Error.PASSWORD_MISSING, say(params.locale, 'Password is required.', 'Vui lòng nhập mật khẩu.'));
  const account = phone ? await userWithPhone(phone) : undefined;
  // The same answer as a wrong password, so the call does not tell which numbers have accounts.
  if (!account) throw new Parse.Error(Parse.Error.OBJECT_NOT_FOUND, 'Invalid username/password.');
  const user = await throttledLogIn(account.get('username'), password, installationId, params.locale);
  return ownUserJson(user);
}, { requireUser: false });

defineFunction('SendCode', async ({ params }) => {
  const payload = decryptJson(params.p);
  if (!payload) throw new Parse.Error(Parse.Error.INVALID_JSON, say(params.locale, 'The request could not be read.', 'Không đọc được yêu cầu.'));
  const phone = requirePhone(payload.countryCode, payload.phoneNumber, params.locale);
  const method = payload.method === 'zalo' ? 'zalo' : 'sms';
  if (payload.checkExists === true && !(await userWithPhone(phone))) {
    throw new Parse.Error(Parse.Error.OBJECT_NOT_FOUND, say(params.locale, 'No account uses this phone number.', 'Không có tài khoản nào dùng số điện thoại này.'));
  }
  return issueCode(phone, method, params.locale);
}, { requireUser: false });

defineFunction('LoginWithPhone', async ({ params, installationId }) => {
  const phone = requirePhone(params.countryCode, params.phoneNumber, params.locale);
  await consumeCode(phone, text(params.requestId), text(params.code), params.locale);
  let user = await userWithPhone(phone);
  if (!user) {
    // A confirmed number is enough to open an account; its password is never used.
    user = new Parse.User();
    user.set({ username: phone, password: randomBytes(24).toString('hex'), phoneNumber: phone });
    await user.save(null, MASTER);
  }
  const sessionToken = await openSession(user, installationId, 'phone');
  return ownUserJson(user, sessionToken);
}, { requireUser: false });

async function checkPhoneFree(phone, user, locale) {
  const owner = await userWithPhone(phone);
  if (owner && owner.id !== user.id) {
    throw new Parse.Error(Parse.Error.DUPLICATE_VALUE, say(locale, 'This phone number is used by another account.', 'Số điện thoại này đã được dùng cho tài khoản khác.'));
  }
}

// The number changes only here, after its code was confirmed; "UpdatePhone" only sends the code.
defineFunction('SavePhoneNumber', async ({ params, user }) => {
  const sessionToken = user.getSessionToken();
  const phone = requirePhone(params.countryCode, params.phoneNumber, params.locale);
  await checkPhoneFree(phone, user, params.locale);
  await consumeCode(phone, text(params.requestId), text(params.code), params.locale);
  user.set('phoneNumber', phone);
  await user.save(null, { sessionToken });
  return ownUserJson(user, sessionToken);
});

defineFunction('UpdatePhone', async ({ params, user }) => {
  const phone = requirePhone(params.countryCode, params.phoneNumber, params.locale);
  await checkPhoneFree(phone, user, params.locale);
  return issueCode(phone, 'sms', params.locale);
});

// ---------------------------------------------------------------------------------------------
// E-mail accounts.

defineFunction('SignupWithEmail', async ({ params, installationId }) => {
  const email = requireEmail(params.email, params.locale);
  const name = personName(params);
  const password = typeof params.password === 'string' ? params.password : '';
  if (!name) throw new Parse.Error(Parse.Error.VALIDATION_ERROR, say(params.locale, 'Name is required.', 'Vui lòng nhập tên.'));
  if (!password) throw new Parse.Error(Parse.Error.PASSWORD_MISSING, say(params.locale, 'Password is required.', 'Vui lòng nhập mật khẩu.'));
  const user = new Parse.User();
  user.set({ username: email, email, password, fullName: name });
  const phone = normalizePhone('84', params.phone);
  if (phone && !(await userWithPhone(phone))) user.set('phoneNumber', phone);
  const referralCode = textParam(params, 'referralCode', { max: 40 });
  if (referralCode) user.set('referredBy', referralCode);
  // Parse answers without a session while the address is unverified; the app then asks the
  // merchant to confirm it first.
  await user.signUp(null, installationId ? { installationId } : {});
  return ownUserJson(user);
}, { requireUser: false });

defineFunction('SendResetPasswordEmail', async ({ params }) => {
  await Parse.User.requestPasswordReset(requireEmail(params.email, params.locale));
}, { requireUser: false });

defineFunction('ResendVerificationEmail', async ({ params }) => {
  await Parse.User.requestEmailVerification(requireEmail(params.email, params.locale));
}, { requireUser: false });

defineFunction('ChangePassword', async ({ params, user, installationId }) => {
  const sessionToken = user.getSessionToken();
  const oldPassword = typeof params.oldPassword === 'string' ? params.oldPassword : '';
  const newPassword = typeof params.newPassword === 'string' ? params.newPassword : '';
  if (!newPassword) throw new Parse.Error(Parse.Error.PASSWORD_MISSING, say(params.locale, 'The new password is required.', 'Vui lòng nhập mật khẩu mới.'));
  await Parse.User.verifyPassword(user.get('username'), oldPassword, { ignoreEmailVerification: true });
  user.setPassword(newPassword);
  // A new password ends every session of the user; the merchant goes on with a fresh one. Parse
  // makes that one itself only for requests that carry an installation.
  await user.save(null, { sessionToken });
  const fresh = user.getSessionToken();
  const next = fresh && fresh !== sessionToken ? fresh : await openSession(user, installationId, 'password');
  return ownUserJson(user, next);
});

defineFunction('DeleteAccount', async ({ params, user }) => {
  const record = new Parse.Object('AccountDeletion');
  record.set({ userId: user.id, reason: text(params.reason) });
  record.setACL(new Parse.ACL());
  await record.save(null, MASTER);
  await eraseAccount(user);
  return true;
});

// ---------------------------------------------------------------------------------------------
// Sign-in providers. The "google" adapter of the server checks the ID token (issuer, audience,
// signature, lifetime, account id) before Parse finds or creates the user.

const PROVIDERS = new Set(['google']);

function providerInput(params) {
  const provider = text(params.provider);
  if (!PROVIDERS.has(provider)) throw new Parse.Error(Parse.Error.UNSUPPORTED_SERVICE, 'This sign-in provider is not supported.');
  const authData = params.authData && typeof params.authData === 'object' ? params.authData : {};
  const id = text(authData.id);
  const idToken = text(authData.id_token);
  if (!id || !idToken) throw new Parse.Error(Parse.Error.OBJECT_NOT_FOUND, 'The ID token is missing.');
  return { provider, authData: { id, id_token: idToken } };
}

/** The claims of a token the adapter has already verified. */
function verifiedClaims(idToken) {
  try {
    return JSON.parse(Buffer.from(idToken.split('.')[1], 'base64url').toString('utf8'));
  } catch {
    return {};
  }
}

async function fillNewAccount(user, idToken, infoData) {
  const changes = {};
  const fullName = cutBetweenLetters(text(infoData?.fullName), NAME_MAX);
  if (fullName && !user.get('fullName')) changes.fullName = fullName;
  const claims = verifiedClaims(idToken);
  const email = normalizeEmail(claims.email);
  if (!user.get('email') && claims.email_verified === true && EMAIL_PATTERN.test(email)) {
    const taken = await new Parse.Query(Parse.User).equalTo('email', email).first(MASTER);
    if (!taken) Object.assign(changes, { email, emailVerified: true });
  }
  if (Object.keys(changes).length) {
    user.set(changes);
    await user.save(null, MASTER);
  }
}

/** The signed-in user's record without what Parse's own provider answer adds to it. */
function accountJson(user, sessionToken) {
  const json = ownUserJson(user, sessionToken);
  delete json.authDataResponse;
  return json;
}

defineFunction('LoginWithProvider', async ({ params, installationId }) => {
  const { provider, authData } = providerInput(params);
  const user = await Parse.User.logInWith(provider, { authData }, installationId ? { installationId } : {});
  // Parse makes no session for a request without an installation id; the token is verified by now.
  const sessionToken = user.getSessionToken() || (await openSession(user, installationId, provider));
  await fillNewAccount(user, authData.id_token, params.infoData);
  return accountJson(user, sessionToken);
}, { requireUser: false });

defineFunction('LinkWithProvider', async ({ params, user }) => {
  const sessionToken = user.getSessionToken();
  const { provider, authData } = providerInput(params);
  await user.linkWith(provider, { authData }, { sessionToken });
  return accountJson(user, sessionToken);
});

defineFunction('UnlinkProvider', async ({ params, user }) => {
  const sessionToken = user.getSessionToken();
  const provider = text(params.provider);
  if (!PROVIDERS.has(provider)) throw new Parse.Error(Parse.Error.UNSUPPORTED_SERVICE, 'This sign-in provider is not supported.');
  await user._unlinkFrom(provider, { sessionToken });
  return accountJson(user, sessionToken);
});

// ---------------------------------------------------------------------------------------------
// Profile.

async function saveOwn(user, changes, { reload = false } = {}) {
  const sessionToken = user.getSessionToken();
  user.set(changes);
  await user.save(null, { sessionToken });
  // What the server changed alongside (the verification flag of a new address) comes back too.
  if (reload) await user.fetch({ sessionToken });
  return ownUserJson(user, sessionToken);
}

/** The name typed in sign-up or the profile: refused when over its maximum, in the app's language. */
function personName(params) {
  return textParam(params, 'name', { max: NAME_MAX }) ?? '';
}

defineFunction('UpdateName', async ({ params, user }) => {
  const name = personName(params);
  if (!name) throw new Parse.Error(Parse.Error.VALIDATION_ERROR, say(params.locale, 'Name is required.', 'Vui lòng nhập tên.'));
  return saveOwn(user, { fullName: name });
});

// The new address takes over once its link is opened; until then the old one stays the account's.
defineFunction('UpdateEmail', async ({ params, user }) => {
  const email = requireEmail(params.email, params.locale);
  if (email === normalizeEmail(user.get('email'))) {
    await dropEmailChanges(user);
    return ownUserJson(user);
  }
  const others = (key) => new Parse.Query(Parse.User).equalTo(key, email).notEqualTo('objectId', user.id);
  if (await Parse.Query.or(others('email'), others('username')).first(MASTER)) {
    throw new Parse.Error(Parse.Error.EMAIL_TAKEN, say(params.locale, 'This email address is already used by another account.', 'Địa chỉ email này đã được tài khoản khác sử dụng.'));
  }
  const link = await requestEmailChange(user, email);
  await devMailAdapter.sendMail({ to: email, subject: 'Confirm your new e-mail address for Kelvora', text: link, kind: 'emailChange', link });
  return { ...ownUserJson(user), pendingEmail: email };
});

defineFunction('UpdateAvatar', async ({ params, user }) => {
  const avatar = file(params, 'file');
  if (!avatar) throw new Parse.Error(Parse.Error.INVALID_FILE_NAME, say(params.locale, 'The picture is missing.', 'Thiếu ảnh đại diện.'));
  return saveOwn(user, { avatar });
});

/**
 * The person's one record of the class, made by `make` when there is none yet. Requests at once
 * (the account tab opened on two phones) meet at its unique key: the later ones read the first's.
 */
async function oneOf(className, user, make) {
  const find = () => new Parse.Query(className).equalTo('user', user).first(MASTER);
  const found = await find();
  if (found) return found;
  const record = make();
  record.setACL(new Parse.ACL());
  try {
    await record.save(null, MASTER);
    return record;
  } catch (error) {
    if (error?.code !== Parse.Error.DUPLICATE_VALUE) throw error;
    return find();
  }
}

async function membershipOf(user) {
  // Every merchant holds a card; the first request issues it.
  const membership = await oneOf('Membership', user, () => new Parse.Object('Membership', {
    user,
    cardNo: String(randomInt(10 ** 11, 10 ** 12)).replace(/(\d{4})(?=\d)/g, '$1 '),
    cardHolderName: user.get('fullName') ?? '',
    companyName: 'Kelvora Merchant',
    companyTextColor: '#FFFFFF',
    expiryDate: new Date(Date.now() + 2 * 365 * 24 * 3600 * 1000),
  }));
  const loyalty = await oneOf('LoyaltyLevel', user, () => new Parse.Object('LoyaltyLevel', {
    user, level: 'Member', points: 0, levels: [0, 1000, 5000, 20000],
  }));
  return { membership, loyalty };
}

defineFunction('GetMembershipInfo', async ({ user }) => {
  const { membership, loyalty } = await membershipOf(user);
  const json = (record) => {
    const out = toClientJson(record);
    delete out.user;
    return out;
  };
  return { membership: json(membership), loyalty: json(loyalty) };
});
