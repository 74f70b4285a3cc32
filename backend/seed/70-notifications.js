// Notifications of the demo merchant and staff. Two carry markup that must never run in the app
// (a script and an onerror handler); one is Markdown.
import { createAt } from './history.js';

const HOUR = 60 * 60 * 1000;

const OWNER_NOTIFICATIONS = [
  { title: 'Đơn hàng mới', brief: 'Bạn có đơn hàng mới từ Phạm An', message: '<p>Đơn hàng <b>#KV2401</b> đang chờ xác nhận.</p>', iconType: 'order', age: 0.1 },
  { title: 'Ví cửa hàng sắp hết', brief: 'Trà Sữa Mây cần nạp thêm tiền', message: '<p>Số dư ví của <i>Trà Sữa Mây</i> dưới 50.000 đ. Hãy nạp tiền để mở cửa hàng.</p>', iconType: 'wallet', age: 2 },
  { title: 'Khuyến mãi cuối tuần', brief: 'Tạo mã giảm giá để tăng đơn', message: '<h3>Ưu đãi</h3><p>Giảm 20% phí dịch vụ.</p><script>alert("xss")</script><p><a href="https://kelvora.test/promo">Xem chi tiết</a></p>', iconType: 'promotion', imageUrl: null, age: 26, read: true },
  { title: 'Cập nhật hệ thống', brief: 'Ứng dụng có phiên bản mới', message: '<p>Phiên bản mới đã sẵn sàng.</p><img src="x" onerror="alert(\'xss\')"><a href="javascript:alert(1)">Mở</a>', iconType: 'system', age: 50, read: true },
  { title: 'Hướng dẫn', brief: 'Cách xác nhận đơn nhanh', message: '## Xác nhận đơn\n\n1. Mở đơn hàng\n2. Chọn **Nhận đơn**', isMarkdown: true, iconType: '   ', age: 75, read: true },
  { title: 'Doanh thu tháng', brief: 'Báo cáo doanh thu đã sẵn sàng', message: '<p>Xem báo cáo trong mục <b>Báo cáo</b>.</p>', iconType: 'report', age: 24 * 9, read: true },
  { title: 'Ứng dụng khách hàng', brief: 'Thông báo của ứng dụng khác', message: 'Không hiển thị trong ứng dụng cửa hàng', targetApp: 'customer', age: 5 },
];

export async function seed(ctx) {
  const { users } = ctx;
  const now = Date.now();
  const add = (recipient, n) => createAt('Notification', {
    recipient, title: n.title, brief: n.brief, message: n.message, iconType: n.iconType ?? null, imageUrl: n.imageUrl ?? null,
    isMarkdown: n.isMarkdown === true, isSeen: n.read === true, ...(n.read ? { readAt: new Date(now - n.age * HOUR + HOUR / 2) } : {}),
    targetApp: n.targetApp ?? 'merchant',
  }, new Date(now - n.age * HOUR));
  for (const n of OWNER_NOTIFICATIONS) await add(users.owner, n);
  await add(users.staff, { title: 'Chào mừng', brief: 'Bạn đã được thêm vào Bếp Nhà Minh', message: '<p>Chào mừng bạn!</p>', iconType: 'system', age: 30 });
}
