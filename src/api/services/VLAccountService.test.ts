// @vitest-environment node
import { afterEach, beforeAll, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import { Device } from '@capacitor/device';
import { LocalizationService } from '../../lib/localization/LocalizationService';
import { logger } from '../../lib/logger';
import { googleSignIn, type GoogleAccount } from '../../platform/googleSignIn';
import { VLOTPCodeResponse, VLOTPMethod } from '../records/VLOTPCodeResponse';
import { VLUser } from '../records/VLUser';
import { AES256Helper } from '../sdk/AES256Helper';
import { BackendError } from '../sdk/BackendError';
import { startAgainst, type SentRequest } from '../sdk/testBackend';
import { VLAPISDK } from '../sdk/VLAPISDK';
import { devCall } from './devBackend';
import { VLAccountService } from './VLAccountService';
import { VLDevIdentityService } from './VLDevIdentityService';
import { SignInCancelledError, VLSocialLoginService } from './VLSocialLoginService';
import { VLUserService } from './VLUserService';

// Outside a browser the plugin has no device to ask; the session test names one.
vi.mock('@capacitor/device', () => ({ Device: { getInfo: vi.fn(() => Promise.reject(new Error('no device'))) } }));

const backendUrl = inject('backendUrl');
const masterKey = inject('masterKey');
let backend: Awaited<ReturnType<typeof startAgainst>>;
const logLines: string[] = [];
const secrets: string[] = [];
let serial = 0;

const dev = <T>(name: string, params: Record<string, unknown> = {}) => devCall<T>(backendUrl, masterKey, name, params);
const body = (request: SentRequest) => JSON.parse(request.body) as Record<string, unknown>;
const lastBody = (name: string) => {
  const request = [...backend.sent].reverse().find((sent) => sent.url.endsWith(`/functions/${name}`));
  if (!request) throw new Error(`${name} was not sent`);
  return body(request);
};
const failure = async (promise: Promise<unknown>) => {
  const error = await promise.then(() => undefined, (caught: unknown) => caught);
  expect(error).toBeInstanceOf(BackendError);
  return error as BackendError;
};
/** A fresh number per test: each test's codes are its own. */
const nextPhone = () => `09${String(10_000_000 + (serial++ * 7919) % 89_999_999).padStart(8, '0')}`;
const codeFor = async (phoneNumber: string) => {
  const { code } = await dev<{ code: string }>('DevGetOTPCode', { phoneNumber });
  secrets.push(code);
  return code;
};
// The accounts and tokens the app's own picker gets from the development identity provider.
const identities = new VLDevIdentityService();
const googleAccount = async (index = 0, tamper = (token: string) => token): Promise<GoogleAccount> => {
  const chosen = (await identities.accounts())[index];
  return {
    ...chosen,
    async authentication() {
      const idToken = await identities.idToken(chosen.id, null);
      if (!idToken) throw new Error('The identity provider signed no token');
      secrets.push(idToken);
      return { idToken: tamper(idToken) };
    },
  };
};
const signUp = async (password = 'Secret#123') => {
  const email = `merchant${Date.now()}${serial++}@kelvora.test`;
  await VLAccountService.signupWith(email, 'Test Merchant', password, '');
  await dev('DevSetEmailVerified', { email, verified: true });
  const user = await VLAccountService.loginWith(email, password);
  secrets.push(password, user.accessToken ?? '');
  return { email, password, user };
};

beforeAll(async () => {
  backend = await startAgainst(backendUrl);
  logger.sink = (level, message, extra) => { logLines.push(`${level} ${message} ${extra.map(String).join(' ')}`); };
});

beforeEach(() => {
  backend.sent.length = 0;
  LocalizationService.languageCode = 'vi';
});

afterEach(async () => {
  vi.restoreAllMocks();
  await VLAccountService.logout();
  // Nothing secret may reach the app's log, whatever the test did.
  for (const secret of secrets.filter(Boolean)) expect(logLines.join('\n')).not.toContain(secret);
});

describe('e-mail sign-in', () => {
  it('makes the answered user current, with its session', async () => {
    secrets.push('Owner#2024');
    const user = await VLAccountService.loginWith('owner@kelvora.test', 'Owner#2024');
    expect(VLUser.currentUser.value).toBe(user);
    expect(user.email).toBe('owner@kelvora.test');
    expect(user.accessToken).toMatch(/^r:/);
    secrets.push(user.accessToken!);
    expect(Object.keys(lastBody('LoginWithEmail')).slice(0, 2)).toEqual(['email', 'password']);
  });

  it.each([
    ['a wrong password', 'owner@kelvora.test', 'wrong', 101, 'Invalid username/password.'],
    ['an unverified address', 'unverified@kelvora.test', 'Verify#2024', 205, 'User email is not verified.'],
  ])('passes the backend error through for %s; nobody becomes current', async (_, email, password, code, message) => {
    const error = await failure(VLAccountService.loginWith(email, password));
    expect(error).toMatchObject({ code, message });
    expect(VLUser.currentUser.value).toBeUndefined();
  });
});

describe('device session', () => {
  it('names the device by manufacturer, brand and model and writes its locale with "_" throughout', async () => {
    vi.mocked(Device.getInfo).mockResolvedValueOnce({ manufacturer: 'Samsung', brand: 'Galaxy', model: 'SM-A556E', osVersion: '14' } as never);
    vi.stubGlobal('navigator', { language: 'zh-Hant-TW' });
    try {
      await VLAccountService.saveSession('token-1');
    } finally {
      vi.unstubAllGlobals();
    }
    expect(lastBody('SaveSession')).toMatchObject({ deviceModel: 'Samsung Galaxy SM-A556E', osVersion: '14', deviceLocale: 'zh_Hant_TW', deviceToken: 'token-1' });
  });
});

describe('sign-out without a stored user', () => {
  it('forgets the client\'s session too, so the next sign-in does not carry a dead token', async () => {
    const { user } = await signUp();
    await user.logout();
    // The user is current again but was never stored: its session is gone on the backend.
    await user.saveAsCurrent();
    await VLUser.current().then((stored) => expect(stored).toBeDefined());
    await VLAPISDK.client.removeStoredUser();
    await VLAccountService.logout();
    expect(VLUser.currentUser.value).toBeUndefined();
    expect(VLAPISDK.sessionToken).toBeUndefined();
    backend.sent.length = 0;
    const again = await VLAccountService.loginWith('owner@kelvora.test', 'Owner#2024');
    secrets.push(again.accessToken ?? '');
    expect(backend.sent).toHaveLength(1);
    expect(backend.sent[0].headers.find(([key]) => key === 'X-Parse-Session-Token')?.[1]).toBe('');
  });
});

describe('phone sign-in with a one-time code', () => {
  it('sends the request encrypted and signs in with the code', async () => {
    const phone = nextPhone();
    const response = await VLAccountService.sendOTPCode('84', VLOTPMethod.zalo, phone);
    const sent = lastBody('SendCode');
    expect(Object.keys(sent)[0]).toBe('p');
    expect(await AES256Helper.decrypt(sent.p as string)).toEqual({ phoneNumber: phone, countryCode: '84', method: 'zalo', checkExists: false });
    expect(response).toMatchObject({ method: 'zalo', otpLength: 6, phoneNumber: `+84${phone.slice(1)}` });

    const wrong = await failure(VLAccountService.loginWithPhoneNumber('000000', response.phoneNumber, response.requestId));
    expect(wrong.code).toBe(142);
    expect(VLUser.currentUser.value).toBeUndefined();

    const user = await VLAccountService.loginWithPhoneNumber(await codeFor(response.phoneNumber), response.phoneNumber, response.requestId);
    secrets.push(user.accessToken!);
    expect(VLUser.currentUser.value?.phoneNumber).toBe(response.phoneNumber);
    // The wrapper replaces the caller's "vi-VN" with the current language code.
    expect(lastBody('LoginWithPhone')).toMatchObject({ countryCode: '+84', locale: 'vi', requestId: response.requestId });
  });

  it('accepts a code only once', async () => {
    const response = await VLAccountService.sendOTPCode('84', VLOTPMethod.sms, nextPhone());
    const code = await codeFor(response.phoneNumber);
    await VLAccountService.loginWithPhoneNumber(code, response.phoneNumber, response.requestId);
    await VLAccountService.logout();
    const again = await failure(VLAccountService.loginWithPhoneNumber(code, response.phoneNumber, response.requestId));
    expect(again.code).toBe(142);
  });

  it('gives up a request after five wrong codes', async () => {
    LocalizationService.languageCode = 'en';
    const response = await VLAccountService.sendOTPCode('84', VLOTPMethod.sms, nextPhone());
    const code = await codeFor(response.phoneNumber);
    const wrong = code === '000000' ? '111111' : '000000';
    for (let attempt = 0; attempt < 5; attempt++) {
      expect((await failure(VLAccountService.loginWithPhoneNumber(wrong, response.phoneNumber, response.requestId))).message).toBe('The code is incorrect.');
    }
    const locked = await failure(VLAccountService.loginWithPhoneNumber(code, response.phoneNumber, response.requestId));
    expect(locked.message).toBe('The code has expired. Please request a new one.');
  });

  it('counts tries sent at once against the request, and lets one code in once', async () => {
    LocalizationService.languageCode = 'en';
    const guessed = await VLAccountService.sendOTPCode('84', VLOTPMethod.sms, nextPhone());
    const right = await codeFor(guessed.phoneNumber);
    const wrong = right === '000000' ? '111111' : '000000';
    const guesses = await Promise.all(Array.from({ length: 12 }, () => failure(VLAccountService.loginWithPhoneNumber(wrong, guessed.phoneNumber, guessed.requestId))));
    expect(guesses.filter((error) => error.message === 'The code is incorrect.')).toHaveLength(5);
    expect(guesses.filter((error) => error.message === 'The code has expired. Please request a new one.')).toHaveLength(7);

    const response = await VLAccountService.sendOTPCode('84', VLOTPMethod.sms, nextPhone());
    const code = await codeFor(response.phoneNumber);
    const answers = await Promise.allSettled(Array.from({ length: 5 }, () => VLAccountService.loginWithPhoneNumber(code, response.phoneNumber, response.requestId)));
    expect(answers.filter((answer) => answer.status === 'fulfilled')).toHaveLength(1);
    await VLAccountService.logout();
  });

  it('refuses a code request it cannot read', async () => {
    vi.spyOn(AES256Helper, 'encrypt').mockResolvedValue('');
    const error = await failure(VLAccountService.sendOTPCode('84', VLOTPMethod.sms, nextPhone()));
    expect(error.code).toBe(107);
  });

  it('resends with an empty country code to the number as the backend wrote it', async () => {
    const first = await VLAccountService.sendOTPCode('84', VLOTPMethod.sms, nextPhone());
    const second = await VLAccountService.sendOTPCode('', VLOTPMethod.sms, first.phoneNumber);
    expect(second.phoneNumber).toBe(first.phoneNumber);
    expect(second.requestId).not.toBe(first.requestId);
  });

  it('signs in with the phone number and password of an account', async () => {
    const { password } = await signUp();
    const phone = nextPhone();
    const request = await VLUserService.updatePhoneNumber(phone);
    await VLAccountService.verifyCodeAndSave(await codeFor(request.phoneNumber), request.phoneNumber, request.requestId);
    await VLAccountService.logout();
    const user = await VLAccountService.loginWithPhone(password, phone);
    secrets.push(user.accessToken!);
    expect(user.phoneNumber).toBe(request.phoneNumber);
    expect(lastBody('LoginWithPhoneNumber')).toMatchObject({ countryCode: '+84', phoneNumber: phone, locale: 'vi' });
  });
});

describe('changing the phone number', () => {
  it('changes the number only once its code is confirmed', async () => {
    const { user } = await signUp();
    const phone = nextPhone();
    const request = await VLUserService.updatePhoneNumber(phone);
    expect(lastBody('UpdatePhone')).toMatchObject({ phoneNumber: phone, countryCode: null, locale: 'vi' });
    // Answered without "user": nothing changes locally.
    expect(VLUser.currentUser.value).toBe(user);
    expect(VLUser.currentUser.value?.phoneNumber).toBeUndefined();

    await failure(VLAccountService.verifyCodeAndSave('000000', request.phoneNumber, request.requestId));
    const saved = await VLAccountService.verifyCodeAndSave(await codeFor(request.phoneNumber), request.phoneNumber, request.requestId);
    expect(saved.phoneNumber).toBe(request.phoneNumber);
    expect(VLUser.currentUser.value).toBe(saved);
    expect(lastBody('SavePhoneNumber')).toMatchObject({ countryCode: '+84', locale: 'vi' });
  });
});

describe('sign-up, reset and verification', () => {
  it('signs up without a session while the address is unverified, and mails the link', async () => {
    const email = `new${Date.now()}@kelvora.test`;
    const user = await VLAccountService.signupWith(email, 'New Merchant', 'Secret#123', '');
    expect(user).toMatchObject({ email, fullName: 'New Merchant', accessToken: undefined });
    expect(VLUser.currentUser.value).toBeUndefined();
    expect(lastBody('SignupWithEmail')).toMatchObject({ name: 'New Merchant', phone: '', email, referralCode: null });
    expect(Object.keys(lastBody('SignupWithEmail')).slice(0, 5)).toEqual(['name', 'phone', 'email', 'referralCode', 'password']);
    await vi.waitFor(async () => {
      const mails = await dev<{ kind: string }[]>('DevGetMails', { to: email });
      expect(mails.map((mail) => mail.kind)).toContain('verification');
    }, { timeout: 10_000, interval: 100 });
  });

  it.each([
    ['resetPassword', 'owner@kelvora.test', 'passwordReset'],
    ['resendVerificationEmail', 'unverified@kelvora.test', 'verification'],
  ] as const)('%s reaches the backend, which mails the address', async (operation, email, kind) => {
    const before = (await dev<{ kind: string }[]>('DevGetMails', { to: email })).filter((mail) => mail.kind === kind).length;
    await VLAccountService[operation](email);
    // Parse sends the mail after it has answered.
    await vi.waitFor(async () => {
      const after = (await dev<{ kind: string }[]>('DevGetMails', { to: email })).filter((mail) => mail.kind === kind).length;
      expect(after).toBe(before + 1);
    }, { timeout: 10_000, interval: 100 });
  });

  it('rejects a reset for an address that is not one', async () => {
    expect((await failure(VLAccountService.resetPassword('not an address'))).code).toBe(125);
  });
});

describe('password change and account deletion', () => {
  it('changes the password and goes on with the fresh session', async () => {
    const { email, password, user } = await signUp();
    await VLAccountService.changePassword('Newer#456', password);
    secrets.push('Newer#456');
    const current = VLUser.currentUser.value!;
    expect(current.objectId).toBe(user.objectId);
    expect(current.accessToken).not.toBe(user.accessToken);
    secrets.push(current.accessToken!);
    expect(Object.keys(lastBody('ChangePassword')).slice(0, 2)).toEqual(['oldPassword', 'newPassword']);
    await VLUserService.updateName('Still Signed In');
    await VLAccountService.logout();
    expect((await failure(VLAccountService.loginWith(email, password))).code).toBe(101);
    await VLAccountService.loginWith(email, 'Newer#456');
  });

  it('refuses a wrong old password and keeps the session', async () => {
    const { user } = await signUp();
    expect((await failure(VLAccountService.changePassword('Other#1', 'wrong'))).code).toBe(101);
    expect(VLUser.currentUser.value).toBe(user);
  });

  it('deletes the account and signs out; the account is gone', async () => {
    const { email, password } = await signUp();
    await VLAccountService.deleteAccount('closing the shop');
    expect(VLUser.currentUser.value).toBeUndefined();
    expect(await VLUser.current()).toBeUndefined();
    expect((await failure(VLAccountService.loginWith(email, password))).code).toBe(101);
  });
});

describe('Google sign-in', () => {
  it('signs in through the picker with a verified ID token', async () => {
    const account = await googleAccount();
    vi.spyOn(googleSignIn, 'signIn').mockResolvedValue(account);
    const user = await VLSocialLoginService.loginWithGoogle();
    secrets.push(user.accessToken!);
    expect(VLUser.currentUser.value).toBe(user);
    expect(await VLUser.current()).toMatchObject({ objectId: user.objectId });
    expect(user).toMatchObject({ email: account.email, fullName: account.displayName });
    expect(user.authData).toEqual({ google: { id: account.id } });
    const sent = lastBody('LoginWithProvider');
    expect(sent).toMatchObject({ provider: 'google', authData: { id: account.id }, infoData: { email: account.email, fullName: account.displayName } });
    expect(Object.keys(sent.authData as object)).toEqual(['id', 'id_token']);
  });

  it('ends with "Unable to sign in" when the picker is cancelled', async () => {
    vi.spyOn(googleSignIn, 'signIn').mockResolvedValue(undefined);
    const error = await VLSocialLoginService.loginWithGoogle().catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(SignInCancelledError);
    expect(String(error)).toBe('Unable to sign in');
    expect(backend.sent.filter((sent) => sent.url.endsWith('/LoginWithProvider'))).toHaveLength(0);
  });

  it.each([
    ['an empty token', () => ''],
    ['a forged token', (token: string) => `${token.slice(0, token.lastIndexOf('.'))}.${'A'.repeat(40)}`],
    ['a token for changed claims', (token: string) => {
      const [header, claims, signature] = token.split('.');
      const changed = { ...JSON.parse(atob(claims.replace(/-/g, '+').replace(/_/g, '/'))), sub: 'someone-else' };
      return [header, btoa(JSON.stringify(changed)).replace(/=+$/, ''), signature].join('.');
    }],
  ])('refuses %s', async (_, tamper) => {
    const error = await failure(VLSocialLoginService.loginWithGoogle({ account: await googleAccount(0, tamper) }));
    expect(error.code).toBe(101);
    expect(VLUser.currentUser.value).toBeUndefined();
  });

  it('links with the same objects a sign-in sends, and unlinks', async () => {
    const { user } = await signUp();
    const account = await googleAccount(1);
    const linked = await VLSocialLoginService.loginWithGoogle({ account, linkOnly: true });
    expect(linked.objectId).toBe(user.objectId);
    expect(linked.authData).toEqual({ google: { id: account.id } });
    const sent = lastBody('LinkWithProvider');
    expect(sent).toMatchObject({ provider: 'google', authData: { id: account.id }, infoData: { email: account.email, fullName: account.displayName } });
    await VLSocialLoginService.unlinkProvider('google');
    expect(VLUser.currentUser.value?.authData).toEqual({});
  });
});

describe('demo accounts', () => {
  it("signs the owner in by phone number and password and reads the owner's card", async () => {
    secrets.push('Owner#2024');
    const user = await VLAccountService.loginWithPhone('Owner#2024', '0912000001');
    secrets.push(user.accessToken!);
    expect(user.email).toBe('owner@kelvora.test');
    const membership = await VLUserService.getMembershipInfo();
    expect(membership.cardNo).toBe('9704 1200 0001');
    expect(membership.loyalty).toMatchObject({ level: 'Gold', points: 1250 });
  });

  it('answers a wrong password or an unknown number alike', async () => {
    const wrong = await failure(VLAccountService.loginWithPhone('wrong', '0912000001'));
    const unknown = await failure(VLAccountService.loginWithPhone('Owner#2024', '0999999999'));
    expect([wrong.code, wrong.message]).toEqual([unknown.code, unknown.message]);
  });
});

describe('profile', () => {
  it('updates the name and e-mail, each answer becoming the current user', async () => {
    await signUp();
    expect((await VLUserService.updateName('Renamed Shop')).fullName).toBe('Renamed Shop');
    const email = `changed${Date.now()}@kelvora.test`;
    const before = VLUser.currentUser.value?.email;
    const changed = await VLUserService.updateEmail(email);
    expect(changed).toMatchObject({ email: before, pendingEmail: email });
    expect(VLUser.currentUser.value).toBe(changed);
    await vi.waitFor(async () => {
      expect((await dev<{ kind: string }[]>('DevGetMails', { to: email })).map((mail) => mail.kind)).toContain('emailChange');
    }, { timeout: 10_000, interval: 100 });
  });

  it('sends the avatar in its file form', async () => {
    await signUp();
    // Where this backend keeps its files: it takes no avatar from anywhere else.
    const url = `${backendUrl}/files/${import.meta.env.VITE_APPLICATION_ID}/abc_avatar.jpg`;
    const user = await VLUserService.updateAvatar(new (await import('../records/ParseFile')).ParseFile('abc_avatar.jpg', url));
    expect(lastBody('UpdateAvatar').file).toEqual({ __type: 'File', name: 'abc_avatar.jpg', url });
    expect(user.avatar?.name).toBe('abc_avatar.jpg');
  });

  it('reads the membership card with its loyalty standing', async () => {
    await signUp();
    const membership = await VLUserService.getMembershipInfo();
    expect(lastBody('GetMembershipInfo')).toMatchObject({ version: 2 });
    expect(membership.cardNo).toMatch(/\d/);
    expect(membership.expiryDate).toBeInstanceOf(Date);
    expect(membership.loyalty).toMatchObject({ level: 'Member', points: 0 });
    expect(membership.loyalty?.levels).toEqual([0, 1000, 5000, 20000]);
  });
});

describe('VLOTPCodeResponse', () => {
  it.each([
    [{}, { requestId: '', phoneNumber: '', method: '', otpLength: 4 }],
    [{ requestId: 'r1', phoneNumber: '+84', method: 'sms', otpLength: 6 }, { requestId: 'r1', phoneNumber: '+84', method: 'sms', otpLength: 6 }],
  ])('reads %j', (json, expected) => {
    expect(VLOTPCodeResponse.fromJson(json).toJson()).toEqual(expected);
    expect(Object.keys(VLOTPCodeResponse.fromJson(json).toJson())).toEqual(['requestId', 'phoneNumber', 'method', 'otpLength']);
  });

  it.each([{ otpLength: 6.5 }, { otpLength: '6' }, { requestId: 7 }, { method: true }])('fails %j', (json) => {
    expect(() => VLOTPCodeResponse.fromJson(json)).toThrow();
  });
});
