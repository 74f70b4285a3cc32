// @vitest-environment node
import { describe, expect, inject, it } from 'vitest';
import { callFunction, headers, login, masterRequest } from '../../testing.js';
import { call, createObject, findObjects, getObject, newUser, pointerTo } from '../../test/cloudClient.js';
import { addOrders, ownStore } from '../../test/merchantFixtures.js';

/**
 * The address of one running backend, which the test setup provides. Records outlive a test, so
 * the tests below sign up under names of their own wherever they change an account.
 */
const url = inject('backendUrl');

describe('LoginWithEmail', () => {
  it('returns the user with its session token as accessToken', async () => {
    const { body } = await callFunction(url, 'LoginWithEmail', { email: ' Owner@Kelvora.test ', password: 'Owner#2024' });
    expect(body.result).toMatchObject({ email: 'owner@kelvora.test', emailVerified: true, fullName: 'Nguyễn Minh' });
    expect(body.result.accessToken).toMatch(/^r:/);
    expect(body.result).not.toHaveProperty('password');
    // Using the token proves that it opens a real session, which its "r:" form alone would not.
    const menu = await callFunction(url, 'GetSideMenu', {}, { sessionToken: body.result.accessToken });
    expect(menu.status).toBe(200);
  });

  // A wrong password and an unknown address must share code 101, so that the answer does not tell
  // which addresses have accounts. Each refusal also counts as a failed sign-in for its address,
  // well below the limit of 10 in 15 minutes.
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
    // The same token is sent again after the logout; 209 is Parse's code for an invalid session
    // token.
    const { body } = await callFunction(url, 'GetSideMenu', {}, { sessionToken: user.accessToken });
    expect(body.code).toBe(209);
  });

  it('stores an uploaded picture for a signed-in user and refuses one without a session', async () => {
    const user = await login(url, 'staff@kelvora.test', 'Staff#2024');
    // These four bytes are enough to be taken for a picture, and the download below is compared
    // with them to show that the server stores them unchanged.
    const bytes = Buffer.from([0xff, 0xd8, 0xff, 0xd9]);
    const upload = (sessionToken) => fetch(`${url}/files/resized_image.jpg`, {
      method: 'POST', headers: { ...headers({ sessionToken }), 'Content-Type': 'image/jpeg' }, body: bytes,
    });
    const ok = await upload(user.accessToken);
    expect(ok.status).toBe(201);
    const file = await ok.json();
    // The server puts a prefix of its own before the name sent, so only the end of the stored name
    // is fixed.
    expect(file.name).toMatch(/_resized_image\.jpg$/);
    expect(Buffer.from(await (await fetch(file.url)).arrayBuffer())).toEqual(bytes);
    // The bytes are the ones just accepted, so only the missing session can be the reason for this
    // refusal.
    const refused = await upload('');
    expect(refused.status).toBe(400);
    expect((await refused.json()).code).toBe(130);
  });

  // Three cases declare a picture type over bytes that are not a picture, so the name and the
  // header must not decide. The PDF declares itself honestly, and the last case asks for the
  // streamed way in, which must not go round the check.
  it.each([
    ['a text named as a photo', 'photo.jpg', 'image/jpeg', Buffer.from('not a picture'), {}],
    ['a drawing with script named as a photo', 'photo.jpg', 'image/jpeg', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), {}],
    ['a document', 'menu.pdf', 'application/pdf', Buffer.from('%PDF-1.4\n%%EOF'), {}],
    ['a streamed upload', 'photo.png', 'image/png', Buffer.from('not a picture'), { 'X-Parse-Upload-Mode': 'stream' }],
  ])('refuses %s, which no picture view can show', async (_, name, type, body, extra) => {
    // A session is needed here because an upload without one is also refused with 400 and 130;
    // with it, the refusal is about the content, as the message confirms.
    const user = await login(url, 'staff@kelvora.test', 'Staff#2024');
    const answer = await fetch(`${url}/files/${name}`, {
      method: 'POST', headers: { ...headers({ sessionToken: user.accessToken }), 'Content-Type': type, ...extra }, body,
    });
    expect(answer.status).toBe(400);
    expect(await answer.json()).toEqual({ code: 130, error: 'The file is not a picture.' });
  });

  it('stores a PNG, a GIF and a WebP picture as they are', async () => {
    const user = await login(url, 'staff@kelvora.test', 'Staff#2024');
    // Each body holds just the opening of its format and no whole image, so the server has to
    // accept it by its signature without decoding it.
    const pictures = [
      ['a.png', 'image/png', Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')],
      ['a.gif', 'image/gif', Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1')],
      ['a.webp', 'image/webp', Buffer.concat([Buffer.from('RIFF'), Buffer.from([4, 0, 0, 0]), Buffer.from('WEBPVP8 ')])],
    ];
    for (const [name, type, body] of pictures) {
      const answer = await fetch(`${url}/files/${name}`, { method: 'POST', headers: { ...headers({ sessionToken: user.accessToken }), 'Content-Type': type }, body });
      // The file name given to expect tells which of the three formats failed.
      expect(answer.status, name).toBe(201);
    }
  });
});

describe('UpdateEmail', () => {
  // Sign-up answers without a session while the address is unverified, so the master key marks it
  // verified before the login. The empty phone normalizes to '' and is not stored, which keeps
  // these users from competing for one number.
  const signUp = async (email, password) => {
    const { body } = await callFunction(url, 'SignupWithEmail', { email, name: 'Đổi Địa Chỉ', password, phone: '', referralCode: null });
    await masterRequest(url, 'PUT', `/users/${body.result.objectId}`, { emailVerified: true });
    return login(url, email, password);
  };
  // Answers the whole body, so that a test can read either the result or the error code.
  const signIn = async (email, password) => (await callFunction(url, 'LoginWithEmail', { email, password })).body;
  const mailsTo = async (to) => (await masterRequest(url, 'POST', '/functions/DevGetMails', { to })).body.result;

  it('keeps the old address working until the new one is confirmed, then signs in with the new one only', async () => {
    // The time stamp keeps both addresses unused when the test runs again on the same backend.
    const stamp = Date.now();
    const [old, next, password] = [`old-${stamp}@kelvora.test`, `new-${stamp}@kelvora.test`, 'Move#2024x'];
    const user = await signUp(old, password);
    const { body } = await callFunction(url, 'UpdateEmail', { email: next }, { sessionToken: user.accessToken });
    // The user record is untouched at this point: the new address lives in an EmailChange record,
    // and UpdateEmail adds pendingEmail to its answer only.
    expect(body.result).toMatchObject({ email: old, emailVerified: true, pendingEmail: next });
    expect((await signIn(old, password)).result).toMatchObject({ email: old });
    // No account has the new name yet, hence the 101 of an unknown address. The try counts as a
    // failure for that address until the successful sign-in further down clears it.
    expect((await signIn(next, password)).code).toBe(101);
    expect((await callFunction(url, 'GetSideMenu', {}, { sessionToken: user.accessToken })).status).toBe(200);

    // The link goes to the new address, so opening it shows that its mailbox is read. It carries
    // the token itself, while the record keeps only the hash.
    const [mail] = await mailsTo(next);
    expect(mail).toMatchObject({ kind: 'emailChange', link: expect.stringContaining('/confirm-email?token=') });
    // The one mail here is from the sign-up; asking for the change must send nothing to the old
    // address.
    expect((await mailsTo(old)).map((m) => m.kind)).toEqual(['verification']);
    const opened = await fetch(mail.link);
    expect(opened.status).toBe(200);
    expect(await opened.text()).toContain(next);
    // Confirming destroys the EmailChange record, so a second visit finds no record for the token
    // and the link counts as spent.
    expect((await fetch(mail.link)).status).toBe(410);

    // Sign-up used the address as the username too. confirmEmailChange sees that the two are equal
    // and changes both, without which the login by the new address would fail and the old one
    // would go on working.
    expect((await signIn(next, password)).result).toMatchObject({ email: next, emailVerified: true });
    expect((await signIn(old, password)).code).toBe(101);
    // The confirmation saves emailVerified together with the address, so no second mail asking to
    // verify it may follow.
    expect((await mailsTo(next)).map((m) => m.kind)).toEqual(['emailChange']);
  });

  it('refuses an address another account holds, in the app\'s language', async () => {
    const stamp = Date.now();
    const user = await signUp(`mine-${stamp}@kelvora.test`, 'Mine#2024x');
    const { body } = await callFunction(url, 'UpdateEmail', { email: 'owner@kelvora.test', locale: 'vi' }, { sessionToken: user.accessToken });
    // 203 is Parse's code for a taken e-mail address. The locale "vi" makes say() choose the
    // Vietnamese text.
    expect(body).toMatchObject({ code: 203, error: 'Địa chỉ email này đã được tài khoản khác sử dụng.' });
    // The refusal comes before the request is stored and the mail is sent. The filter by kind
    // allows for other mail to this shared address.
    expect((await mailsTo('owner@kelvora.test')).filter((m) => m.kind === 'emailChange')).toEqual([]);
  });
});

describe('DeleteAccount', () => {
  it('removes the user and every session of it for good', async () => {
    const email = `deleted-${Date.now()}@kelvora.test`;
    const { body: created } = await callFunction(url, 'SignupWithEmail', { email, name: 'Xóa', password: 'Gone#2024x', phone: '', referralCode: null });
    expect(created.result.email).toBe(email);
    // Without this the login below would be refused for the unverified address, and there would be
    // no session to delete the account with.
    await masterRequest(url, 'PUT', `/users/${created.result.objectId}`, { emailVerified: true });
    const user = await login(url, email, 'Gone#2024x');
    const { body } = await callFunction(url, 'DeleteAccount', { reason: 'Đóng cửa hàng' }, { sessionToken: user.accessToken });
    expect(body.result).toBe(true);
    // The session has to go with the user: an old token gives 209, and the right password gives
    // 101 as for an address that never had an account.
    expect((await callFunction(url, 'GetSideMenu', {}, { sessionToken: user.accessToken })).body.code).toBe(209);
    expect((await callFunction(url, 'LoginWithEmail', { email, password: 'Gone#2024x' })).body.code).toBe(101);
  });

  /** Every record of any class that still points at the user, as "Class.key". */
  async function linksTo(userId) {
    // The classes and fields are read from the live schema, so a pointer to users added later is
    // checked without a change here.
    const { body } = await masterRequest(url, 'GET', '/schemas');
    const left = [];
    for (const schema of body.results) {
      for (const [key, field] of Object.entries(schema.fields)) {
        // Only single pointers count. A user id kept as plain text, like userId in the
        // AccountDeletion record, is not reported and may stay.
        if (field.type !== 'Pointer' || field.targetClass !== '_User') continue;
        // Parse serves installations and sessions under routes of their own instead of under
        // /classes.
        const path = schema.className === '_Installation' ? '/installations' : schema.className === '_Session' ? '/sessions' : `/classes/${schema.className}`;
        const where = encodeURIComponent(JSON.stringify({ [key]: pointerTo('_User', userId) }));
        const found = await masterRequest(url, 'GET', `${path}?where=${where}&limit=1000`);
        // One entry per record, so two records of a class give the same text twice and an exact
        // comparison also checks how many are left.
        for (const record of found.body.results ?? []) left.push(`${schema.className}.${key}`);
      }
    }
    return left.sort();
  }

  // Adds the type mark to the name and url of the answer, which makes it a Parse file value that
  // can be passed as a parameter.
  const upload = async (session, name) => {
    const answer = await fetch(`${url}/files/${name}`, {
      method: 'POST', headers: { ...headers({ sessionToken: session.token }), 'Content-Type': 'image/jpeg' }, body: Buffer.from([0xff, 0xd8, 0xff, 0xd9]),
    });
    return { __type: 'File', ...(await answer.json()) };
  };

  it('takes what the merchant owns along and cuts the merchant out of what others share', async () => {
    const fx = await ownStore(url);
    const { owner: merchant } = fx;
    // The second user writes the records that decide what must survive and what goes with the
    // merchant's own.
    const other = await newUser(url, 'neighbour');
    const avatar = await upload(merchant, 'avatar.jpg');
    await call(url, 'UpdateAvatar', { file: avatar }, merchant);
    const photo = await upload(merchant, 'review.jpg');
    // Two threads cross here: the neighbour answers the merchant's comment, and the merchant
    // answers the neighbour's. The first thread must vanish whole, the second must lose only the
    // merchant's reply.
    const own = (await call(url, 'CreateComment', { objectClass: 'Restaurant', objectId: fx.storeId, message: 'Của tôi', imageFile: photo, aspectRatio: null }, merchant)).result;
    const answer = (await call(url, 'CreateComment', { objectClass: 'Comment', objectId: own.objectId, message: 'Trả lời', imageFile: null, aspectRatio: null }, other)).result;
    const theirs = (await call(url, 'CreateComment', { objectClass: 'Restaurant', objectId: fx.storeId, message: 'Của người khác', imageFile: null, aspectRatio: null }, other)).result;
    const myReply = (await call(url, 'CreateComment', { objectClass: 'Comment', objectId: theirs.objectId, message: 'Cảm ơn', imageFile: null, aspectRatio: null }, merchant)).result;
    await call(url, 'LikeObject', { objectClass: 'Comment', objectId: theirs.objectId }, merchant);
    await call(url, 'ReportComment', { commentId: theirs.objectId, reason: 'spam' }, merchant);
    const subjects = (await call(url, 'GetFeedbackSubjects', {}, merchant)).result;
    const ticket = (await call(url, 'SendFeedback', { subjectId: subjects[1].objectId, message: 'Ví chưa cộng tiền', orderId: null, imageFile: null, aspectRatio: null, orgName: null, orgNumber: null }, merchant)).result;
    await call(url, 'SendFeedback', { subjectId: null, message: 'Báo cáo', orderId: null, imageFile: null, aspectRatio: null, orgName: 'Hội A', orgNumber: '1/QĐ' }, merchant);
    // The installation, the waiting push and the ride are written directly, to have a pointer to
    // the merchant in each of these classes.
    await masterRequest(url, 'POST', '/installations', { installationId: `erase-${Date.now()}`, deviceType: 'web', user: pointerTo('_User', merchant.id) });
    await createObject(url, 'PendingPush', { user: pointerTo('_User', merchant.id), installationId: 'x', pushId: 'p1', text: '{}' });
    const ride = await createObject(url, 'Ride', { owner: pointerTo('_User', merchant.id), rideNo: 'R-ERASE', status: 'completed' });
    const [orderId] = await addOrders(url, fx.storeId, ['completed']);
    await masterRequest(url, 'PUT', `/classes/FoodOrder/${orderId}`, { confirmedBy: pointerTo('_User', merchant.id) });
    // The answer in the thread may arrive after this call returns, so the poll waits up to 10
    // seconds for two comments. Deleting the account earlier could miss the case of someone else's
    // comment on the ticket.
    await call(url, 'CreateComment', { objectClass: 'Feedback', objectId: ticket.objectId, message: 'Đơn ngày 20', imageFile: null, aspectRatio: null }, merchant);
    // Support answers in the thread: a comment by someone else that goes with the ticket.
    await expect.poll(async () => (await findObjects(url, 'Comment', { rootClass: 'Feedback', rootId: ticket.objectId })).length, { timeout: 10_000 }).toBe(2);
    // Shows that linksTo finds the pointers while they exist; otherwise a short list after the
    // deletion would prove nothing. Further links are allowed, since only these five are required.
    expect(await linksTo(merchant.id)).toEqual(expect.arrayContaining(['Comment.author', 'Feedback.sender', 'Like.user', 'PendingPush.user', '_Installation.user']));

    expect((await call(url, 'DeleteAccount', { reason: 'Đóng cửa hàng' }, merchant)).result).toBe(true);

    // What remains: the store the merchant ran, which its staff, customers and orders still hold.
    expect(await linksTo(merchant.id)).toEqual(['Restaurant.owner']);
    const gone = async (className, id) => (await masterRequest(url, 'GET', `/classes/${className}/${id}`)).status === 404;
    // The neighbour's answer goes too, because the comment it belongs to is gone.
    for (const id of [own.objectId, answer.objectId, myReply.objectId]) expect(await gone('Comment', id)).toBe(true);
    expect(await findObjects(url, 'Comment', { rootClass: 'Feedback', rootId: ticket.objectId })).toEqual([]);
    // The reported comment stays, so its reports are looked up by its id.
    expect(await findObjects(url, 'CommentReport', { commentId: theirs.objectId })).toEqual([]);
    // The merchant gave the only like and the only reply, so taking them back must bring both
    // counts to 0 and leave the text as it was.
    expect(await getObject(url, 'Comment', theirs.objectId)).toMatchObject({ likeCount: 0, replyCount: 0, message: 'Của người khác' });
    for (const file of [avatar, photo]) expect((await fetch(file.url)).status).toBe(404);
    const keptRide = await getObject(url, 'Ride', ride.objectId);
    // A ride is kept as a record and loses just its owner; the order below likewise loses
    // confirmedBy.
    expect(keptRide).toMatchObject({ rideNo: 'R-ERASE' });
    expect(keptRide.owner).toBeUndefined();
    expect((await getObject(url, 'FoodOrder', orderId)).confirmedBy).toBeUndefined();
    // The pointer keeps the id of the erased user, which is why Restaurant.owner is the one link
    // expected above.
    expect(await getObject(url, 'Restaurant', fx.storeId)).toMatchObject({ owner: { objectId: merchant.id } });
  });

  it('leaves the files of other people that the merchant named as their own', async () => {
    const fx = await ownStore(url);
    const cover = await upload(fx.owner, 'cover.jpg');
    // The store's owner uploads and uses the file first; the taker then names the same file as
    // avatar and comment picture. Deleting by reference alone would take the store's cover away.
    await call(url, 'UpdateRestaurant', { restaurantId: fx.storeId, imageFile: cover }, fx.owner);
    const taker = await newUser(url, 'taker');
    // Every stored file's name and address are in the answers that show it.
    expect((await call(url, 'UpdateAvatar', { file: cover }, taker)).result).toBeDefined();
    expect((await call(url, 'CreateComment', { objectClass: 'Restaurant', objectId: fx.storeId, message: '', imageFile: cover, aspectRatio: null }, taker)).result).toBeDefined();

    // A null reason is accepted, because text() turns it into an empty string.
    const erased = await call(url, 'DeleteAccount', { reason: null }, taker);
    expect(erased).toMatchObject({ result: true });

    expect((await fetch(cover.url)).status).toBe(200);
    expect((await getObject(url, 'Restaurant', fx.storeId)).coverFile).toMatchObject({ name: cover.name });
  });
});

describe('LoginWithProvider', () => {
  it('cuts a long name from the account between two letters when it fills a new account', async () => {
    const account = (await callFunction(url, 'DevIdentitySignIn', { accountId: '100000000000000000002' })).body.result;
    // Decomposed, "ở" is three code units: o, the horn and the hook above. After 99 letters they
    // take places 100 to 102, so a plain cut at 100 would leave a bare "o" at the end. The whole
    // letter has to go, which leaves 99.
    const fullName = `${'ă'.repeat(99)}${'ở'.normalize('NFD')}${'ă'.repeat(50)}`;
    // Only fullName is read from infoData, and only for a user without a name; the address comes
    // from the claims of the ID token. The test therefore needs an account that no user is linked
    // to yet.
    const { body } = await callFunction(url, 'LoginWithProvider', {
      provider: 'google', authData: { id: account.id, id_token: account.idToken }, infoData: { email: account.email, fullName },
    });
    // The development accounts are shared by every test file on this backend: another one links
    // this account to a user of its own, which a user left linked to it would refuse.
    try {
      expect(body.result.fullName).toBe('ă'.repeat(99));
    } finally {
      // Runs even when the check above fails. Google is the user's only provider, so unlinking it
      // leaves authData empty.
      expect(await call(url, 'UnlinkProvider', { provider: 'google' }, { token: body.result.accessToken })).toHaveProperty('result.authData', {});
    }
  });
});
