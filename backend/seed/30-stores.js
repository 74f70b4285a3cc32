// Stores of the demo owner (with and without expiry, one whose wallet is too low to open),
// staff, chains, store services, food groups, option templates, and the people on orders.
import { randomBytes } from 'node:crypto';
import { solidPng } from '../png.js';

const DAY = 24 * 60 * 60 * 1000;

export async function imageFile(Parse, MASTER, name, color, width = 400, height = 400) {
  const png = solidPng(width, height, color);
  const file = new Parse.File(name, { base64: png.toString('base64') }, 'image/png');
  await file.save({ useMasterKey: true });
  return file;
}

const PEOPLE = [
  { key: 'customer1', username: 'customer1@kelvora.test', firstName: 'An', lastName: 'Phạm', phoneNumber: '0901234567' },
  { key: 'customer2', username: 'customer2@kelvora.test', firstName: 'Bình', lastName: 'Võ', phoneNumber: '0907654321' },
  { key: 'driver1', username: 'driver1@kelvora.test', firstName: 'Cường', lastName: 'Đặng', phoneNumber: '0912345678' },
  { key: 'driver2', username: 'driver2@kelvora.test', firstName: 'Dũng', lastName: 'Bùi', phoneNumber: '0918765432' },
  { key: 'otherOwner', username: 'owner2@kelvora.test', firstName: 'Ba', lastName: 'Hồ', phoneNumber: '0938111222' },
];

const SERVICES = [
  { service: 'food', title: 'Nhà hàng - Quán ăn', color: '#FF6B35' },
  { service: 'mart', title: 'Cửa hàng tiện lợi', color: '#2A9D8F' },
  { service: 'flower', title: 'Hoa & Quà tặng', color: '#E76F51' },
];

const GROUPS = [
  { service: 'food', name: 'Cơm', description: 'Cơm tấm, cơm văn phòng' },
  { service: 'food', name: 'Bún - Phở', description: 'Món nước truyền thống' },
  { service: 'food', name: 'Đồ uống', description: 'Trà sữa, nước ép, cà phê' },
  { service: 'food', name: 'Ăn vặt', description: 'Bánh tráng, xiên que' },
  { service: 'mart', name: 'Thực phẩm khô', description: 'Gạo, mì, gia vị' },
  { service: 'mart', name: 'Đồ gia dụng', description: 'Vật dụng trong nhà' },
];

export const OPTION_TEMPLATES = [
  { service: 'food', title: 'Kích cỡ', isRequired: true, isMultipleChoices: false,
    options: [{ title: 'Nhỏ', price: 0, isOff: false }, { title: 'Vừa', price: 5000, isOff: false }, { title: 'Lớn', price: 10000, isOff: false }] },
  { service: 'food', title: 'Topping', isRequired: false, isMultipleChoices: true,
    options: [{ title: 'Trân châu', price: 5000, isOff: false }, { title: 'Thạch dừa', price: 5000, isOff: false }, { title: 'Pudding', price: 8000, isOff: true }] },
  { service: 'food', title: 'Mức đường', isRequired: true, isMultipleChoices: false,
    options: [{ title: 'Không đường', price: 0, isOff: false }, { title: '50%', price: 0, isOff: false }, { title: '100%', price: 0, isOff: false }] },
  { service: 'mart', title: 'Đóng gói', isRequired: false, isMultipleChoices: false,
    options: [{ title: 'Túi giấy', price: 2000, isOff: false }, { title: 'Hộp quà', price: 15000, isOff: false }] },
];

const EVERY_DAY = (hours) => Object.fromEntries(['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'].map((d) => [d, hours]));

async function save(Parse, MASTER, className, attributes) {
  const row = new Parse.Object(className);
  row.set(attributes);
  await row.save(null, MASTER);
  return row;
}

export async function seed(ctx) {
  const { Parse, MASTER, users } = ctx;
  for (const person of PEOPLE) {
    const user = new Parse.User();
    user.set({
      username: person.username, password: randomBytes(18).toString('base64url'), firstName: person.firstName,
      lastName: person.lastName, fullName: `${person.lastName} ${person.firstName}`, phoneNumber: person.phoneNumber,
    });
    await user.save(null, MASTER);
    users[person.key] = user;
  }

  for (const [index, s] of SERVICES.entries()) {
    const icon = await imageFile(Parse, MASTER, `service-${s.service}.png`, s.color, 96, 96);
    await save(Parse, MASTER, 'StoreService', { service: s.service, title: s.title, iconUrl: icon.url(), index });
  }
  const groups = {};
  for (const [index, g] of GROUPS.entries()) {
    groups[g.name] = await save(Parse, MASTER, 'FoodGroup', { ...g, index, likeCount: 0, commentCount: 0 });
  }
  for (const [index, t] of OPTION_TEMPLATES.entries()) await save(Parse, MASTER, 'FoodOptionTemplate', { ...t, index });

  const { owner, staff, otherOwner } = users;
  const now = Date.now();
  const chain = await save(Parse, MASTER, 'StoreChain', {
    name: 'Chuỗi Nhà Minh', owner, isEnabled: true, likeCount: 0, info: 'Các cửa hàng của gia đình Minh',
  });
  await save(Parse, MASTER, 'StoreChain', { name: 'Chuỗi Đồ Uống', owner, service: 'food', isEnabled: true, likeCount: 0 });

  const common = { isApproved: true, isOnMapOnly: false, likeCount: 0, scoreLevel: 3 };
  const store = async (attributes, color) => {
    const coverFile = await imageFile(Parse, MASTER, `cover-${Object.keys(ctx.stores ?? {}).length + 1}.png`, color, 800, 400);
    return save(Parse, MASTER, 'Restaurant', { ...common, ...attributes, coverFile, coverUrl: coverFile.url() });
  };
  ctx.stores = {};
  ctx.stores.kitchen = await store({
    name: 'Bếp Nhà Minh', service: 'food', owner, address: '45 Lê Lợi, Quận 1, TP. Hồ Chí Minh', phoneNumber: '02838123456',
    info: 'Cơm nhà nấu mỗi ngày, giao nóng trong 30 phút.', balance: 250000, isEnabled: true,
    rating: 4.6, ratingCount: 128, soldCount: 1520, soldCountText: '1,5k+ đã bán', badge: 'Yêu thích',
    expiryDate: new Date(now + 180 * DAY), coordinate: new Parse.GeoPoint(10.7731, 106.7004),
    workingHours: { ...EVERY_DAY({ start: '07:00', end: '21:00' }), sat: { start: '07:00', end: '11:00', start2: '16:00', end2: '22:00' }, sun: { start: '08:00', end: '20:00' } },
    taxNumber: '0312345678', taxIssueDate: '12/03/2020', taxIssueLocation: 'Sở KH&ĐT TP. Hồ Chí Minh',
    groupIds: [groups['Cơm'].id, groups['Bún - Phở'].id], storeChain: chain,
  }, '#F4A261');
  ctx.stores.tea = await store({
    name: 'Trà Sữa Mây', service: 'food', owner, address: '88 Nguyễn Trãi, Quận 5, TP. Hồ Chí Minh', phoneNumber: '0909888777',
    info: 'Trà sữa nhà làm, trân châu nấu mỗi sáng.', balance: 12000, isEnabled: false,
    rating: 4.2, ratingCount: 37, soldCount: 410, soldCountText: '410 đã bán',
    coordinate: new Parse.GeoPoint(10.7589, 106.6822), workingHours: EVERY_DAY({ start: '09:00', end: '22:30' }),
    groupIds: [groups['Đồ uống'].id],
  }, '#8ECAE6');
  ctx.stores.mart = await store({
    name: 'Tạp Hóa Minh Châu', service: 'mart', owner, address: '210 Cách Mạng Tháng 8, Quận 3, TP. Hồ Chí Minh', phoneNumber: '0283999888',
    info: 'Đủ đồ dùng hằng ngày.', balance: 80000, isEnabled: true, rating: 4.8, ratingCount: 12, soldCount: 95,
    expiryDate: new Date(now - 10 * DAY), coordinate: new Parse.GeoPoint(10.7802, 106.6851),
    workingHours: EVERY_DAY({ start: '06:00', end: '23:00' }), groupIds: [groups['Thực phẩm khô'].id], storeChain: chain,
  }, '#90BE6D');
  ctx.stores.other = await store({
    name: 'Cơm Tấm Cô Ba', service: 'food', owner: otherOwner, address: '5 Trần Hưng Đạo, Quận 1', balance: 500000,
    isEnabled: true, coordinate: new Parse.GeoPoint(10.7692, 106.6953), workingHours: EVERY_DAY({ start: '06:00', end: '14:00' }),
  }, '#BC6C25');

  for (const s of [ctx.stores.kitchen, ctx.stores.tea]) {
    await save(Parse, MASTER, 'StoreStaff', { store: s, user: staff, addedBy: owner });
  }
}
