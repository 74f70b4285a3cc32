// App-wide functions: configuration, account menu, home banners, device session.
import { MASTER, Parse, cloudSettings, defineFunction, encryptJson } from '../lib.js';
import { MAX_INSTALLATIONS } from '../../push/hub.js';

// The configuration keys the app reads; keys a row lacks keep the app's defaults.
export const CONFIG_KEYS = [
  'enableFacebookLogin', 'enableGoogleLogin', 'enablePhoneLogin', 'enableEmailLogin', 'requireEmailVerified',
  'autoSuggestRadius', 'updateLocationDistanceThreshold', 'mapLineWidth', 'customMapLocations', 'hotline',
  'contactEmail', 'supportEmail', 'termsLink', 'privacyLink', 'facebookLink', 'paymentSuccessCallbackUrl',
  'paymentFailedCallbackUrl', 'imageBucketUrl',
];

async function currentConfig() {
  const row = await new Parse.Query('AppConfig').descending('updatedAt').first(MASTER);
  const config = {};
  for (const key of CONFIG_KEYS) {
    const value = row?.get(key);
    if (value !== undefined && value !== null) config[key] = value;
  }
  // Uploaded pictures are served by this backend, whatever port it runs on.
  config.imageBucketUrl ??= `${cloudSettings().origin}/images/`;
  return config;
}

defineFunction('GetAppConfig', async () => ({ data: encryptJson(await currentConfig()) }), { requireUser: false });

// An entry for every route the app names, titled in the caller's language; the app shows its
// own default menu until this arrives.
const MENU = [
  {
    title: ['Account', 'Tài khoản'],
    items: [
      { title: ['Profile', 'Hồ sơ cá nhân'], link: '/profile', icon: 'settings' },
      { title: ['Change password', 'Đổi mật khẩu'], link: '/changePassword', icon: 'shield' },
      { title: ['Order history', 'Lịch sử đơn hàng'], link: '/history', icon: 'history' },
      { title: ['Notifications', 'Thông báo'], link: '/notifications', icon: 'info' },
      { title: ['Revenue report', 'Báo cáo doanh thu'], link: '/revenueReports', icon: 'payment' },
    ],
  },
  {
    title: ['Support', 'Hỗ trợ'],
    items: [
      { title: ['Contact us', 'Liên hệ'], link: '/contact_us', icon: 'email' },
      { title: ['Social organisation report', 'Gửi phản ánh tổ chức xã hội'], link: '/org_feedback_create', icon: 'campaign' },
      { title: ['Social organisation reports', 'Danh sách phản ánh'], link: '/org_feedback_list', icon: 'list_alt' },
      { title: ['Logout', 'Đăng xuất'], link: '/logout', icon: 'logout', textColor: '#c4002b', iconColor: '#c4002b' },
    ],
  },
];

defineFunction('GetSideMenu', async ({ params }) => {
  const language = typeof params.locale === 'string' && params.locale.toLowerCase().startsWith('vi') ? 1 : 0;
  return {
    menu_groups: MENU.map((group) => ({
      title: group.title[language],
      items: group.items.map((item) => ({ ...item, title: item.title[language] })),
    })),
  };
});

function bannerJson(banner) {
  const image = banner.get('image');
  return {
    objectId: banner.id,
    createdAt: banner.createdAt.toISOString(),
    updatedAt: banner.updatedAt.toISOString(),
    imageUrl: banner.get('imageUrl') ?? image?.url() ?? null,
    videoUrl: banner.get('videoUrl') ?? null,
    title: banner.get('title') ?? null,
    message: banner.get('message') ?? null,
    link: banner.get('link') ?? null,
    heightRadio: banner.get('heightRadio') ?? null,
    adExpiryDate: banner.get('adExpiryDate') ? { __type: 'Date', iso: banner.get('adExpiryDate').toISOString() } : null,
  };
}

// Home banners are the ones that belong to no store; a store id narrows to that store's banners.
defineFunction('GetBannerAssets', async ({ params }) => {
  const query = new Parse.Query('BannerAsset').ascending('index').limit(20);
  if (typeof params.location === 'string' && params.location) {
    query.equalTo('restaurant', Parse.Object.extend('Restaurant').createWithoutData(params.location));
  } else {
    query.doesNotExist('restaurant');
  }
  return (await query.find(MASTER)).map(bannerJson);
}, { requireUser: false });

const text = (value, max = 200) => (typeof value === 'string' ? value.slice(0, max) : undefined);

// Saves of one installation run one after another: two at once (a page reload while the last
// save is under way) would both create it, and every later save would then find two rows.
const installationSaves = new Map();
function oneAtATime(key, task) {
  const run = (installationSaves.get(key) ?? Promise.resolve()).then(task, task);
  const tail = run.catch(() => {});
  installationSaves.set(key, tail);
  tail.then(() => { if (installationSaves.get(key) === tail) installationSaves.delete(key); });
  return run;
}

// Registers this device (and its push token) for the signed-in user, or anonymously.
defineFunction('SaveSession', async ({ params, user, installationId: headerInstallationId }) => {
  const installationId = (text(params.installationId, 100) || headerInstallationId || '').toLowerCase();
  if (!installationId) throw new Parse.Error(Parse.Error.MISSING_REQUIRED_FIELD_ERROR, 'installationId is required');
  return oneAtATime(installationId, () => saveInstallation(installationId, params, user));
}, { requireUser: false });

async function saveInstallation(installationId, params, user) {
  let installation = await new Parse.Query(Parse.Installation).equalTo('installationId', installationId).first(MASTER);
  if (!installation) {
    installation = new Parse.Installation();
    installation.set('installationId', installationId);
    installation.set('deviceType', text(params.deviceType, 20) || 'android');
  }
  const fields = {
    appIdentifier: text(params.appIdentifier),
    appVersion: text(params.appVersion),
    appName: text(params.appName),
    parseVersion: text(params.parseVersion),
    deviceModel: text(params.deviceModel),
    osVersion: text(params.osVersion),
    appLocale: text(params.appLocale, 20),
    localeIdentifier: text(params.deviceLocale, 20),
    timeZone: text(params.timeZone, 60),
    pushType: text(params.pushType, 20),
    app: text(params.app, 20),
  };
  for (const [key, value] of Object.entries(fields)) if (value !== undefined) installation.set(key, value);
  installation.set('jailbroken', params.jb === true);
  // Parse merges installations that share a device token, so an empty token must not be stored.
  // Fields are cleared with null rather than removed: Parse takes a removed token for a token to
  // look up, which PostgreSQL cannot query.
  const deviceToken = text(params.deviceToken, 4096);
  if (deviceToken) installation.set('deviceToken', deviceToken);
  else if (installation.get('deviceToken')) installation.set('deviceToken', null);
  if (user) installation.set('user', user);
  else if (installation.get('user')) installation.set('user', null);
  await installation.save(null, MASTER);
  if (user) await keepNewestInstallations(user);
  return true;
}

/** A user has at most MAX_INSTALLATIONS: registering one more lets the longest unused one go. */
async function keepNewestInstallations(user) {
  const older = await new Parse.Query(Parse.Installation).equalTo('user', user).descending('updatedAt')
    .skip(MAX_INSTALLATIONS).limit(100).find(MASTER);
  for (const installation of older) installation.set('user', null);
  if (older.length) await Parse.Object.saveAll(older, MASTER);
}
