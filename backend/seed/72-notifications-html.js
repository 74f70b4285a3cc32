// Notifications whose content is sized to the screen: pictures with the "[WIDTH]" placeholder
// (one written with a blank before its address), a link, and a script that must never run.
import { imageFile } from './30-stores.js';
import { createAt } from './history.js';

const HOUR = 60 * 60 * 1000;

export async function seed(ctx) {
  const { Parse, MASTER, users } = ctx;
  const banner = await imageFile(Parse, MASTER, 'notification-banner.png', '#7946f1', 600, 300);
  const now = Date.now();
  const add = (title, brief, message, age) => createAt('Notification', {
    recipient: users.owner, title, brief, message, iconType: 'promotion', imageUrl: null,
    isMarkdown: false, isSeen: false, targetApp: 'merchant',
  }, new Date(now - age * HOUR));
  await add(
    'Tuần lễ ẩm thực',
    'Tham gia chương trình giảm giá',
    `<p>Chương trình <b>Tuần lễ ẩm thực</b> bắt đầu.</p>\n<img src=" ${banner.url()}" width="[WIDTH]">\n<p><a href="https://kelvora.test/food-week">Đăng ký ngay</a></p><script>window.__kvNotificationScript = true</script>`,
    0.5,
  );
  await add(
    'Ảnh cửa hàng',
    'Cập nhật ảnh bìa cho cửa hàng',
    `<p>Cửa hàng có ảnh bìa đẹp nhận nhiều đơn hơn.</p><img src="${banner.url()}" width="[WIDTH]" height="120">`,
    30,
  );
}
