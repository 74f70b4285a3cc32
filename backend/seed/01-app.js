// The app configuration record and the home banners.
import { solidPng } from '../png.js';

export async function seed(ctx) {
  const { Parse, MASTER } = ctx;
  const config = new Parse.Object('AppConfig');
  // Addresses of this backend (the image store) are added when the configuration is served.
  config.set({
    enableFacebookLogin: false,
    enableGoogleLogin: true,
    enablePhoneLogin: true,
    enableEmailLogin: true,
    requireEmailVerified: true,
    autoSuggestRadius: 5.5,
    updateLocationDistanceThreshold: 100.5,
    mapLineWidth: 7,
    customMapLocations: '',
    hotline: '1900 1234',
    contactEmail: 'contact@kelvora.test',
    supportEmail: 'support@kelvora.test',
    facebookLink: 'https://facebook.com/kelvora.test',
  });
  await config.save(null, MASTER);

  const banners = [
    { title: 'Chào mừng đến Kelvora', message: 'Quản lý cửa hàng <b>dễ dàng</b>', color: '#FF6B35' },
    { title: 'Khuyến mãi tháng này', message: 'Tạo mã giảm giá cho khách hàng', color: '#2A9D8F' },
  ];
  for (const [index, banner] of banners.entries()) {
    const png = solidPng(800, 400, banner.color);
    const image = new Parse.File(`banner${index + 1}.png`, { base64: png.toString('base64') }, 'image/png');
    await image.save(MASTER);
    const asset = new Parse.Object('BannerAsset');
    asset.set({ image, title: banner.title, message: banner.message, link: '', heightRadio: 0.5, index });
    await asset.save(null, MASTER);
  }
}
