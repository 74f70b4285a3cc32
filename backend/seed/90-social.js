// Comment threads with replies, photos, likes by several people and one very long comment; a
// customer's review of a delivered order with its thread; news posts with and without video,
// place and article text.
import { readFileSync } from 'node:fs';
import { imageFile } from './30-stores.js';
import { createAt } from './history.js';

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;

const LONG_COMMENT = [
  'Mình đặt ở quán này gần như mỗi tuần nên muốn góp ý kỹ một chút.',
  'Cơm tấm sườn nướng thơm, sườn mềm và thấm, nước mắm pha vừa miệng, đồ chua giòn.',
  'Chả trứng hôm nay hơi khô so với mọi lần, có lẽ để lâu trước khi giao.',
  'Canh rong biển kèm theo rất ngon, nóng hổi dù giao xa gần 5 km.',
  'Đóng gói cẩn thận, hộp giấy chắc chắn, có cả túi giữ nhiệt, muỗng nĩa đầy đủ.',
  'Tài xế gọi trước khi tới và rất lịch sự. Thời gian giao khoảng 28 phút, đúng như dự kiến.',
  'Giá hợp lý so với khu vực Quận 1. Mong quán thêm món cơm gà xối mỡ vào thực đơn buổi tối.',
  'Nhìn chung mình rất hài lòng và sẽ tiếp tục ủng hộ. Cảm ơn quán nhiều!',
].join(' ');

async function mediaFile(Parse, name, type) {
  const bytes = readFileSync(new URL(`./media/${name}`, import.meta.url));
  const file = new Parse.File(name, { base64: bytes.toString('base64') }, type);
  await file.save({ useMasterKey: true });
  return file;
}

/**
 * The kitchen's home page lists its posts: its layout document's news cell gives way to cells of
 * the seeded posts (as a layout item carries them: no article text).
 */
async function showOnKitchenPage(Parse, MASTER, kitchen, cells) {
  const layout = await new Parse.Query('StoreLayout').equalTo('store', kitchen).first(MASTER);
  const document = layout?.get('document');
  if (typeof document !== 'string') return;
  const newsCell = /\{"type": "news", "objectId": "news-1"[^}]*\}/;
  const replacement = cells.map((cell) => JSON.stringify({ type: 'news', ...cell })).join(',\n        ');
  if (!newsCell.test(document)) return;
  layout.set('document', document.replace(newsCell, replacement));
  await layout.save(null, MASTER);
}

export async function seed(ctx) {
  const { Parse, MASTER, users, stores, orders } = ctx;
  const now = Date.now();

  /** Saves a comment dated `ago` back, under a thread owner or as a reply to `parent`. */
  const comment = async (author, message, ago, { root, parent, photo, likers = [], rating } = {}) => {
    const rootClass = parent ? parent.rootClass : root.className;
    const rootId = parent ? parent.rootId : root.id;
    const attributes = {
      author, message, rootClass, rootId, targetClass: parent ? 'Comment' : root.className, targetId: parent ? parent.id : root.id,
      likeCount: likers.length, replyCount: 0,
      ...(parent ? { inReplyTo: Parse.Object.extend('Comment').createWithoutData(parent.id) } : {}),
      ...(photo ? { imageFile: photo.file, imageUrl: photo.file.url(), aspectRatio: photo.height / photo.width } : {}),
      ...(rating !== undefined ? { ratingValue: rating } : {}),
    };
    const id = await createAt('Comment', attributes, new Date(now - ago));
    for (const liker of likers) {
      await createAt('Like', { user: liker, objectClass: 'Comment', likedId: id }, new Date(now - ago + MINUTE));
    }
    if (parent) {
      const row = await new Parse.Query('Comment').get(parent.id, MASTER);
      row.increment('replyCount');
      await row.save(null, MASTER);
    }
    return { id, rootClass, rootId };
  };

  const photo = async (name, color, width, height) => ({ file: await imageFile(Parse, MASTER, name, color, width, height), width, height });

  // The kitchen's thread.
  const kitchen = stores.kitchen;
  const { owner, staff, customer1, customer2, driver1, driver2 } = users;
  const first = await comment(customer1, 'Cơm ngon, giao nhanh. Sẽ ủng hộ tiếp!', 3 * 24 * HOUR, { root: kitchen, likers: [customer2, driver1, staff] });
  const answer = await comment(owner, 'Cảm ơn bạn đã ủng hộ quán nhé!', 3 * 24 * HOUR - 2 * HOUR, { parent: first, likers: [customer1] });
  await comment(customer1, 'Dạ, hôm nào quán có món mới nhớ báo mình.', 3 * 24 * HOUR - 3 * HOUR, { parent: answer });
  await comment(customer2, LONG_COMMENT, 2 * 24 * HOUR, { root: kitchen, likers: [customer1, owner] });
  await comment(driver1, 'Quán chuẩn bị món nhanh, tài xế không phải chờ lâu.', 20 * HOUR, {
    root: kitchen, photo: await photo('comment-wide.png', '#E76F51', 600, 300), likers: [driver2],
  });
  const question = await comment(customer2, 'Quán có giao sau 21 giờ không ạ?', 5 * HOUR, { root: kitchen });
  await comment(staff, 'Dạ quán nhận đơn tới 21 giờ thôi ạ, thứ Bảy tới 22 giờ.', 4 * HOUR, {
    parent: question, photo: await photo('comment-square.png', '#2A9D8F', 400, 400),
  });

  // A customer's review of the most recent delivered order of the kitchen, and its thread.
  const delivered = orders.find((order) => order.storeKey === 'kitchen' && order.status === 'completed');
  if (delivered) {
    const order = { className: 'FoodOrder', id: delivered.objectId };
    const reviewMessage = 'Món ăn ngon, đóng gói cẩn thận. Giao hơi trễ một chút.';
    const review = await comment(delivered.customer, reviewMessage, 10 * HOUR, { root: order, rating: 4.7 });
    await comment(owner, 'Cảm ơn bạn, lần sau quán sẽ chuẩn bị sớm hơn ạ.', 9 * HOUR, { parent: review });
    const row = await new Parse.Query('FoodOrder').get(delivered.objectId, MASTER);
    row.set('comment', { className: 'Comment', objectId: review.id, message: reviewMessage, ratingValue: 4.7 });
    await row.save(null, MASTER);
    ctx.reviewedOrderId = delivered.objectId;
  }

  // News posts of the platform.
  const landscape = await mediaFile(Parse, 'news-landscape.webm', 'video/webm');
  const portrait = await mediaFile(Parse, 'news-portrait.webm', 'video/webm');
  const cover = async (name, color) => (await imageFile(Parse, MASTER, name, color, 800, 450)).url();
  const news = async (attributes, likers, ago) => {
    // The kitchen's posts: its home page lists them.
    const id = await createAt('News', { ...attributes, restaurant: kitchen, likeCount: likers.length }, new Date(now - ago));
    for (const liker of likers) await createAt('Like', { user: liker, objectClass: 'News', likedId: id }, new Date(now - ago + MINUTE));
    return id;
  };
  ctx.news = {};
  ctx.news.opening = await news({
    title: 'Khai trương chi nhánh Bếp Nhà Minh Quận 3',
    tagline: 'Giảm 30% mọi món trong tuần đầu',
    content: '<p>Bếp Nhà Minh mở thêm chi nhánh tại <b>210 Cách Mạng Tháng 8, Quận 3</b>.</p>'
      + '<p>Trong tuần khai trương, mọi món giảm 30% khi đặt qua ứng dụng.</p>'
      + `<img src=" ${await cover('news-opening-menu.png', '#E9C46A')}" width="[WIDTH]">`
      + '<p>Xem thực đơn tại <a href="https://kelvora.example/menu">trang của quán</a>.</p>',
    coverUrl: await cover('news-opening.png', '#F4A261'),
    videoUrl: landscape.url(),
    buttonTitle: 'Xem thực đơn',
    buttonLink: 'https://kelvora.example/menu',
    placeName: 'Bếp Nhà Minh Quận 3',
    coordinate: new Parse.GeoPoint(10.7802, 106.6851),
  }, [customer1, customer2, driver1], 2 * 24 * HOUR);
  ctx.news.article = await news({
    title: 'Mẹo giữ món ăn nóng khi giao xa',
    content: '<h3>Ba mẹo nhỏ</h3><ul><li>Dùng túi giữ nhiệt.</li><li>Tách nước dùng riêng.</li><li>Đóng hộp ngay trước khi tài xế tới.</li></ul>'
      + '<p>Gọi cho chúng tôi nếu cần tư vấn.</p><script>window.kelvoraScriptRan = true</script>'
      + '<img src="x" onerror="window.kelvoraScriptRan = true">',
    coverUrl: await cover('news-article.png', '#8ECAE6'),
    buttonTitle: 'Gọi tư vấn',
    buttonLink: 'tel://19001234',
  }, [customer2], 30 * HOUR);
  await showOnKitchenPage(Parse, MASTER, kitchen, [
    { objectId: ctx.news.opening, title: 'Khai trương chi nhánh Bếp Nhà Minh Quận 3', address: 'Giảm 30% mọi món trong tuần đầu', coverUrl: await cover('news-opening-cell.png', '#F4A261'), videoUrl: landscape.url() },
    { objectId: ctx.news.article, title: 'Mẹo giữ món ăn nóng khi giao xa', address: 'Ba mẹo nhỏ cho bữa ăn nóng hổi', coverUrl: await cover('news-article-cell.png', '#8ECAE6') },
  ]);
  ctx.news.clip = await news({
    title: 'Một ngày trong bếp',
    tagline: 'Hậu trường của những bữa cơm nhà',
    content: 'Từ 5 giờ sáng, bếp đã đỏ lửa để kịp những suất cơm đầu tiên.\nMỗi món đều được nấu trong ngày.\nRau được chọn từ chợ đầu mối.\nNước dùng ninh suốt đêm.\nVà mọi hộp cơm đều được kiểm tra trước khi giao.',
    coverUrl: await cover('news-clip.png', '#90BE6D'),
    videoUrl: portrait.url(),
    buttonTitle: '',
  }, [], 6 * HOUR);
}
