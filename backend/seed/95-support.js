// Support: the topics a ticket is filed under, the support agent who answers threads, and
// tickets and an organisation's report of the demo owner, with a reply; one ticket and the report
// are about a ride.
import { randomBytes } from 'node:crypto';
import { SUPPORT_ROLE } from '../cloud/functions/feedback.js';
import { createAt } from './history.js';

export const SUPPORT_AGENT = { email: 'support@kelvora.test', fullName: 'Kelvora Hỗ trợ' };

const SUBJECTS = [
  { title: 'Vấn đề với đơn hàng', type: 'ride_support', placeholder: 'Mô tả vấn đề của đơn hàng...', color: '#E57373' },
  { title: 'Thanh toán và ví', type: 'payment', placeholder: 'Giao dịch nào bị lỗi? Số tiền bao nhiêu?' },
  { title: 'Tài khoản và cửa hàng', type: 'account' },
  { title: 'Góp ý cho ứng dụng', type: 'suggestion', color: '#4DB6AC' },
];

const HOUR = 3600 * 1000;

export async function seed(ctx) {
  const { Parse, MASTER, users } = ctx;
  const agent = new Parse.User();
  // Nobody signs in as the agent here: its password is random and never printed.
  agent.set({ username: SUPPORT_AGENT.email, email: SUPPORT_AGENT.email, password: randomBytes(18).toString('hex'), fullName: SUPPORT_AGENT.fullName, merchantRole: SUPPORT_ROLE });
  await agent.save(null, MASTER);
  users.support = agent;

  const subjects = [];
  for (const [index, subject] of SUBJECTS.entries()) {
    const row = new Parse.Object('FeedbackSubject');
    row.set({ ...subject, index });
    subjects.push(await row.save(null, MASTER));
  }

  const now = Date.now();
  const owner = users.owner;
  const acl = new Parse.ACL();
  const ticketId = await createAt('Feedback', {
    sender: owner, type: 'support', subject: subjects[1], title: subjects[1].get('title'), status: 1, commentCount: 1,
    message: 'Tiền đơn hàng hôm qua chưa về ví cửa hàng.', ACL: acl.toJSON(),
  }, new Date(now - 26 * HOUR));
  await createAt('Comment', {
    author: agent, message: 'Chúng tôi đã nhận được yêu cầu và đang kiểm tra giao dịch của bạn.',
    rootClass: 'Feedback', rootId: ticketId, targetClass: 'Feedback', targetId: ticketId, likeCount: 0, replyCount: 0,
  }, new Date(now - 25 * HOUR));
  // A finished ride of the owner's, and a ticket about it.
  const rideId = await createAt('Ride', {
    rideNo: 'R240002', owner, driver: users.driver1, status: 'finished', service: 'transport', serviceType: 'transportation',
    serviceName: 'Kelvora Car', subServiceName: 'Ô tô 4 chỗ', vehicleType: 'car4',
    fromPlaceName: 'Chợ Bến Thành', fromAddress: 'Chợ Bến Thành, Lê Lợi, Quận 1, Thành phố Hồ Chí Minh', fromPoint: { __type: 'GeoPoint', latitude: 10.7725, longitude: 106.698 },
    toPlaceName: 'Nhà thờ Đức Bà Sài Gòn', toAddress: 'Nhà thờ Đức Bà Sài Gòn, 01 Công xã Paris, Quận 1, Thành phố Hồ Chí Minh', toCoordinate: '10.7798,106.699',
    estimatedDistance: 910, actualDistance: 910, estimatedDuration: 137, actualDuration: 137, estimatedFare: 35000, finalFare: 35000, discountValue: 0,
    paymentMethodType: 'cash', vehicleInfo: { brandName: 'Toyota Vios', plateNumber: '51H-123.45', color: 'Trắng' },
  }, new Date(now - 74 * HOUR));
  await createAt('Feedback', {
    sender: owner, type: 'support', subject: subjects[3], title: subjects[3].get('title'), status: 0, commentCount: 0,
    message: 'Tài xế đến điểm đón trễ 15 phút.', ride: { __type: 'Pointer', className: 'Ride', objectId: rideId }, ACL: acl.toJSON(),
  }, new Date(now - 72 * HOUR));
  await createAt('Feedback', {
    sender: owner, type: 'org', title: 'Hội Chữ thập đỏ Quận 1', orgName: 'Hội Chữ thập đỏ Quận 1', orgNumber: '128/QĐ-UBND',
    message: 'Đề nghị cửa hàng niêm yết giá rõ ràng trên thực đơn.', status: 0, commentCount: 0, ACL: acl.toJSON(),
    ride: { __type: 'Pointer', className: 'Ride', objectId: rideId },
  }, new Date(now - 50 * HOUR));
}
