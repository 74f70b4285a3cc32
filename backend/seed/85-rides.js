// Ride booking: the demo merchants' payment methods (cash and a wallet) and the platform's ride
// promo codes, some limited to vehicle types, one used up.
const DAY = 24 * 60 * 60 * 1000;

export async function seed(ctx) {
  const { MASTER, Parse, users } = ctx;
  // One after the other, so that the list (oldest first) shows cash before the wallet.
  for (const key of ['owner', 'staff']) {
    const owner = users[key];
    await new Parse.Object('PaymentMethod', { owner, type: 'cash', name: 'Tiền mặt', isValid: true, isDefault: true }).save(null, MASTER);
    await new Parse.Object('PaymentMethod', { owner, type: 'momo', name: 'Ví Momo', isValid: true, isDefault: false }).save(null, MASTER);
  }

  const now = Date.now();
  const ride = (values) => new Parse.Object('PromoCode', {
    targetServices: ['transport'], isPublic: true, usedCount: 0,
    validFrom: new Date(now - 2 * DAY), validTo: new Date(now + 30 * DAY), ...values,
  });
  await Parse.Object.saveAll([
    ride({ code: 'OTO20', type: 'percentage', percentageDiscountValue: 20, limitDiscountValue: 30000, minFare: 30000, targetVehicleTypes: ['car4', 'car7'], shortDescription: 'Giảm 20% chuyến ô tô', maxUseCount: 1000 }),
    ride({ code: 'XEMAY10K', type: 'discount', discountValue: 10000, targetVehicleTypes: ['motobike'], shortDescription: 'Giảm 10K chuyến xe máy', maxUseCount: 1000 }),
    ride({ code: 'CHAOBAN15K', type: 'discount', discountValue: 15000, shortDescription: 'Giảm 15K cho mọi chuyến', validTo: new Date(now + 7 * DAY), maxUseCount: 1000, maxUsePerUser: 50 }),
    // Found by its code, refused at the request: every use is taken.
    ride({ code: 'HETLUOT', type: 'discount', discountValue: 20000, shortDescription: 'Đã hết lượt', maxUseCount: 3, usedCount: 3 }),
  ], MASTER);
}
