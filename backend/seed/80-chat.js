// A ride of the demo owner with its driver and their chat, the lucky-wheel prizes and spins.
import { createAt } from './history.js';

const MINUTE = 60 * 1000;

const GIFTS = [
  { name: 'Giảm 10k', color: 'FF6B35', textColor: 'FFFFFF', title: 'Chúc mừng!', redeemDetails: 'Mã giảm 10.000 đ cho chuyến tiếp theo', isGift: true, weight: 30 },
  { name: 'Chúc may mắn', color: 'E9C46A', textColor: '264653', title: 'Tiếc quá', redeemDetails: 'Chúc bạn may mắn lần sau', isGift: false, weight: 40 },
  { name: 'Giảm 20%', color: '2A9D8F', textColor: 'FFFFFF', title: 'Chúc mừng!', redeemDetails: 'Giảm 20% tối đa 30.000 đ', isGift: true, weight: 15 },
  { name: 'Thêm lượt', color: '264653', textColor: 'FFFFFF', title: 'Thêm một lượt', redeemDetails: 'Bạn được thêm một lượt quay', isGift: true, weight: 10 },
  { name: 'Miễn phí', color: 'CCE76F51', textColor: 'FFFFFF', title: 'Tuyệt vời!', redeemDetails: 'Một chuyến đi miễn phí dưới 5 km', isGift: true, weight: 5 },
  { name: 'Quà bí mật', color: ' ', textColor: '', title: 'Quà bí mật', redeemDetails: 'Liên hệ tổng đài để nhận quà', isGift: true, weight: 0 },
];

export async function seed(ctx) {
  const { Parse, MASTER, users } = ctx;
  const ride = new Parse.Object('Ride');
  ride.set({
    rideNo: 'R240001', owner: users.owner, driver: users.driver1, status: 'ongoing', service: 'transport', vehicleType: 'car4',
    fromAddress: '45 Lê Lợi, Quận 1', fromPoint: new Parse.GeoPoint(10.7731, 106.7004),
    toAddress: 'Chợ Bến Thành, Quận 1', toCoordinate: '10.7725,106.6980', estimatedFare: 32000,
  });
  await ride.save(null, MASTER);
  ctx.ride = ride;
  const now = Date.now();
  const lines = [
    [users.driver1, users.owner, 'Chào anh, em đang tới điểm đón.', 9],
    [users.owner, users.driver1, 'Mình đứng trước cửa hàng nhé.', 8],
    [users.driver1, users.owner, 'Dạ, 2 phút nữa em tới.', 6],
  ];
  for (const [sender, recipient, message, minutesAgo] of lines) {
    await createAt('Message', {
      sender, recipient, ride, rideId: ride.id, message, type: 0,
      ...(recipient === users.driver1 ? { readAt: new Date(now - (minutesAgo - 1) * MINUTE) } : {}),
    }, new Date(now - minutesAgo * MINUTE));
  }
  for (const [index, gift] of GIFTS.entries()) {
    const row = new Parse.Object('Gift');
    row.set({ ...gift, index });
    await row.save(null, MASTER);
  }
  const chances = new Parse.Object('FortuneChance');
  chances.set({ user: users.owner, count: 3 });
  await chances.save(null, MASTER);
}
