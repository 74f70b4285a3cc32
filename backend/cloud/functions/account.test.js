// @vitest-environment node
import { describe, expect, inject, it } from 'vitest';
import { callFunction, headers, login, masterRequest } from '../../testing.js';

const url = inject('backendUrl');

describe('LoginWithEmail', () => {
  it('returns the user with its session token as accessToken', async () => {
    const { body } = await callFunction(url, 'LoginWithEmail', { email: ' Owner@Kelvora.test ', password: 'Owner#2024' });
    expect(body.result).toMatchObject({ email: 'owner@kelvora.test', emailVerified: true, fullName: 'Nguyễn Minh' });
    expect(body.result.accessToken).toMatch(/^r:/);
    expect(body.result).not.toHaveProperty('password');
    const menu = await callFunction(url, 'GetSideMenu', {}, { sessionToken: body.result.accessToken });
    expect(menu.status).toBe(200);
  });

  it.each([
    ['a wrong password', 'owner@kelvora.test', 'nope', 101],
    ['an unknown e-mail', 'nobody@kelvora.test', 'Owner#2024', 101],
    ['an unverified e-mail', 'unverified@kelvora.test', 'Verify#2024', 205],
  ])('refuses %s with code $3', async (_, email, password, code) => {
    const { body } = await callFunction(url, 'LoginWithEmail', { email, password });
    expect(body.code).toBe(code);
    expect(body.result).toBeUndefined();
  });
});

describe('logout and upload', () => {
  it('ends the session: the token then gives 209', async () => {
    const user = await login(url, 'owner@kelvora.test', 'Owner#2024');
    const out = await fetch(`${url}/logout`, { method: 'POST', headers: headers({ sessionToken: user.accessToken }), body: '{}' });
    expect(out.status).toBe(200);
    const { body } = await callFunction(url, 'GetSideMenu', {}, { sessionToken: user.accessToken });
    expect(body.code).toBe(209);
  });

  it('stores an uploaded picture for a signed-in user and refuses one without a session', async () => {
    const user = await login(url, 'staff@kelvora.test', 'Staff#2024');
    const bytes = Buffer.from([0xff, 0xd8, 0xff, 0xd9]);
    const upload = (sessionToken) => fetch(`${url}/files/resized_image.jpg`, {
      method: 'POST', headers: { ...headers({ sessionToken }), 'Content-Type': 'image/jpeg' }, body: bytes,
    });
    const ok = await upload(user.accessToken);
    expect(ok.status).toBe(201);
    const file = await ok.json();
    expect(file.name).toMatch(/_resized_image\.jpg$/);
    expect(Buffer.from(await (await fetch(file.url)).arrayBuffer())).toEqual(bytes);
    const refused = await upload('');
    expect(refused.status).toBe(400);
    expect((await refused.json()).code).toBe(130);
  });
});

describe('DeleteAccount', () => {
  it('removes the user and every session of it for good', async () => {
    const email = `deleted-${Date.now()}@kelvora.test`;
    const { body: created } = await callFunction(url, 'SignupWithEmail', { email, name: 'Xóa', password: 'Gone#2024x', phone: '', referralCode: null });
    expect(created.result.email).toBe(email);
    await masterRequest(url, 'PUT', `/users/${created.result.objectId}`, { emailVerified: true });
    const user = await login(url, email, 'Gone#2024x');
    const { body } = await callFunction(url, 'DeleteAccount', { reason: 'Đóng cửa hàng' }, { sessionToken: user.accessToken });
    expect(body.result).toBe(true);
    expect((await callFunction(url, 'GetSideMenu', {}, { sessionToken: user.accessToken })).body.code).toBe(209);
    expect((await callFunction(url, 'LoginWithEmail', { email, password: 'Gone#2024x' })).body.code).toBe(101);
  });
});
