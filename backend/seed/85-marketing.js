// Marketing of the demo stores: the tools menu, promo codes in every state of validity, flash-sale
// slots past, running and coming with items sold partly and fully, and banners with and without
// an advert on the corner shop (the tea shop's wallet is too low to pay for one).
import { platformClock } from '../cloud/timeZone.js';
import { imageFile } from './30-stores.js';

const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;

async function save(Parse, MASTER, className, values) {
  const object = new Parse.Object(className);
  object.set(values);
  await object.save(null, MASTER);
  return object;
}

const TOOLS = [
  { title: 'Mã giảm giá', subTitle: 'Thu hút khách mới', path: 'promo', group: 'Khuyến mãi', color: '#E76F51' },
  { title: 'Flash Sale', subTitle: '', path: 'flashSale', group: 'Khuyến mãi', color: '#F4A261' },
  { title: 'Banner quảng cáo', subTitle: 'Hiển thị trên trang chủ', path: 'banner', group: 'Quảng cáo', color: '#2A9D8F' },
];

// A slot is named in the merchants' clock.
function slotTitle(startDate, endDate) {
  const [start, end] = [platformClock(startDate), platformClock(endDate)];
  const hm = (date) => `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
  const dm = `${String(start.getDate()).padStart(2, '0')}/${String(start.getMonth() + 1).padStart(2, '0')}`;
  return `${hm(start)} - ${hm(end)} ${dm}`;
}

export async function seed(ctx) {
  const { Parse, MASTER } = ctx;
  const now = Date.now();
  const hourStart = now - (now % HOUR);

  for (const [index, tool] of TOOLS.entries()) {
    const icon = await imageFile(Parse, MASTER, `tool-${tool.path}.png`, tool.color, 72, 72);
    const { color: _color, ...values } = tool;
    await save(Parse, MASTER, 'MarketingCampaign', { ...values, icon, index, isEnabled: true });
  }

  const { kitchen, tea, mart } = ctx.stores;
  const owner = kitchen.get('owner');
  const codes = [
    { code: 'GIAM20K', type: 'discount', discountValue: 20000, minFare: 100000, limitDiscountValue: 0, validFrom: new Date(now - 10 * DAY), validTo: new Date(now + 20 * DAY), maxUseCount: 100, usedCount: 12, isPublic: true },
    { code: 'SALE10', type: 'percentage', discountValue: 10, minFare: 50000, limitDiscountValue: 30000, validFrom: new Date(now - 3 * DAY), validTo: new Date(now + 5 * DAY), maxUseCount: 50, maxUsePerUser: 2, usedCount: 50 },
    { code: 'TET2025', type: 'discount', discountValue: 50000, minFare: 200000, limitDiscountValue: 0, validFrom: new Date(now - 40 * DAY), validTo: new Date(now - 10 * DAY), maxUseCount: 20, usedCount: 7 },
    { code: 'SAPRA', type: 'fixed', discountValue: 29000, minFare: 0, limitDiscountValue: 60000, validFrom: new Date(now + 3 * DAY), validTo: new Date(now + 10 * DAY), maxUseCount: 30, usedCount: 0, isGift: true, giftMessage: 'Cảm ơn bạn đã đặt món!', minOrderPrice: 80000, giftSentCount: 0 },
    { code: 'MOILUC', type: 'discount', discountValue: 10000, minFare: 0, limitDiscountValue: 0, maxUseCount: 1000, usedCount: 3, isPublic: true, targetServices: ['transport'], targetVehicleTypes: ['car4'] },
  ];
  for (const code of codes) {
    await save(Parse, MASTER, 'PromoCode', {
      targetPaymentMethods: [], targetServices: [], targetSubServices: [], targetRegions: [], targetVehicleTypes: [],
      isPublic: false, isGift: false, isTargetShippingFee: false, giftSentCount: 0, giftMessage: '', minOrderPrice: 0,
      ...code, restaurant: kitchen, owner,
    });
  }

  const slots = {};
  for (const service of ['food', 'mart']) {
    for (const [key, startOffset] of [['past', -26 * HOUR], ['running', -1 * HOUR], ['coming', 5 * HOUR], ['later', 26 * HOUR]]) {
      const start = new Date(hourStart + startOffset);
      const end = new Date(start.getTime() + 3 * HOUR);
      const slot = await save(Parse, MASTER, 'FlashSale', { service, title: slotTitle(start, end), startDate: start, endDate: end });
      if (service === 'food') slots[key] = slot;
    }
  }
  const [rice, chicken, pho] = ctx.foods.kitchen;
  const items = [
    [slots.running, rice, { salePrice: 39000, quantity: 10, soldCount: 3 }],
    [slots.running, chicken, { salePrice: 32000, quantity: 5, soldCount: 5 }],
    [slots.past, pho, { salePrice: 42000, quantity: 8, soldCount: 8 }],
    [slots.coming, rice, { salePrice: 35000, quantity: 20, soldCount: 0, isEnabled: false }],
  ];
  for (const [campaign, food, values] of items) {
    await save(Parse, MASTER, 'FlashSaleItem', { isEnabled: true, ...values, campaign, food, restaurant: kitchen });
  }

  const banners = [
    [mart, '#264653', now + 30 * HOUR],
    [mart, '#E9C46A', undefined],
    [mart, '#E76F51', now - 2 * DAY],
    [tea, '#A8DADC', undefined],
  ];
  for (const [index, [store, color, expiry]] of banners.entries()) {
    const image = await imageFile(Parse, MASTER, `store-banner-${index + 1}.png`, color, 1024, 300);
    await save(Parse, MASTER, 'BannerAsset', {
      restaurant: store, image, index, heightRadio: 300 / 1024, link: '', ...(expiry ? { adExpiryDate: new Date(expiry) } : {}),
    });
  }
}
