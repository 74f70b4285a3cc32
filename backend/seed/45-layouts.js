// Home-page layout documents of the demo stores, kept as JSON text so that they reach the app with
// their number literals as written (16.0 stays a real). The kitchen's page shows every block kind,
// list kind, cell template, tabs, banners with a video, countdowns and animations; the tea shop's
// breaks a strict rule ("tagIconColor" written as the integer 16), so its page cannot be drawn.
import { readFileSync } from 'node:fs';
import { imageFile } from './30-stores.js';

const q = (value) => JSON.stringify(value ?? null);

async function videoFile(Parse, MASTER) {
  const bytes = readFileSync(new URL('./media/banner-video.webm', import.meta.url));
  const file = new Parse.File('banner-video.webm', { base64: bytes.toString('base64') }, 'video/webm');
  await file.save({ useMasterKey: true });
  return file;
}

function kitchenDocument({ foods, tea, mart, chain, images, video }) {
  const food = (f, extra = '') => `{"type": "food", "objectId": ${q(f.id)}, "name": ${q(f.get('name'))}, "photoUrl": ${q(f.get('photoUrl'))},
      "price": ${f.get('price')}.0, "description": ${q(f.get('description'))}, "isEnabled": ${f.get('isEnabled') !== false}, "isLiked": false,
      "likeCount": 0, "commentCount": 0${extra}}`;
  const store = (s, extra = '') => `{"type": "restaurant", "objectId": ${q(s.id)}, "name": ${q(s.get('name'))}, "address": ${q(s.get('address'))},
      "coverUrl": ${q(s.get('coverUrl'))}, "service": ${q(s.get('service'))}, "rating": ${s.get('rating')}, "ratingCount": ${s.get('ratingCount') ?? 0},
      "isEnabled": ${s.get('isEnabled') === true}, "isLiked": false, "likeCount": 0${extra}}`;
  const chainJson = `{"objectId": ${q(chain.id)}, "name": ${q(chain.get('name'))}, "storeCount": 2}`;
  return `{
  "type": "page",
  "title": "Bếp Nhà Minh",
  "showNavibar": true,
  "sections": [
    {"type": "banner", "heightRatio": 0.5, "items": [
      {"objectId": "banner-video", "imageUrl": ${q(images.banner1)}, "videoUrl": ${q(video)}, "title": "Bếp mở cửa từ 7 giờ", "link": ""},
      {"objectId": "banner-1", "imageUrl": ${q(images.banner1)}, "title": "Cơm nhà nấu mỗi ngày", "link": ""},
      {"objectId": "banner-2", "imageUrl": ${q(images.banner2)}, "title": "Giao nóng trong 30 phút", "link": ""}
    ]},
    {"type": "text", "text": "Cơm nhà nấu mỗi ngày, giao nóng trong 30 phút.", "alignment": "CL", "fontSize": 15.0,
      "textColor": "#FF3A3A3C", "height": 44, "padding": {"t": 4, "b": 4}, "bgColor": "FFFFFF"},
    {"type": "hlist", "title": "Ưu đãi giờ vàng", "objectId": "flash-1", "classType": "FlashSale", "height": 230.0,
      "secondsToEnd": 5400, "countdownTitle": "Kết thúc sau", "countdownBGColor": "#DDE53935", "countdownColor": "#FFFFFF",
      "layoutMode": "2", "itemsPerRow": 1.3, "itemHeight": 120, "bgShadowColor": "#33000000", "bgShadowRadius": 4.0,
      "bgColors": "#FFF3E0, FFFFFF", "aniFileUrl": "ani_sparkle", "aniPlaceOrder": "top", "aniLoopMode": 1, "aniInsets": {"l": 150, "t": 2},
      "aniContentMode": 10, "titleColor": "#BF360C",
      "items": [
        ${food(foods[0], `, "tagString": "Giảm 10.000đ", "tagIcon": ${q(images.badge)}, "tagIconColor": 18.0, "tagTextColor": "#E65100", "tagColor": "#FFF3E0", "badge": "-18%",
          "address": "Sườn nướng than", "distanceToUser": 1234, "rating": 4.5, "ratingCount": 12, "maskedCorners": "a, d", "cornerRadius": 14`)},
        ${food(foods[2], `, "tagString": "Món bán chạy", "tagIcon": "home", "address": "Nước dùng hầm 12 giờ", "rating": 4.0`)}
      ]},
    {"type": "image", "imageUrl": ${q(images.hero)}, "heightRatio": 0.4, "contentMode": 2, "alignment": "c", "cornerRadius": 12,
      "fgImageUrl": ${q(images.badge)}, "fgImageW": 64, "fgImageContentMode": 12, "fgImageInsets": {"r": 12, "b": 12}},
    {"type": "divider", "height": 8, "bgColor": "#FFEEEEEE"},
    {"type": "vlist", "title": "Món ngon hôm nay", "columns": 2,
      "items": [
        ${food(foods[0], `, "soldCount": 4, "quantity": 10, "soldCountText": "Đã bán 4", "badge": "Hot", "distanceToUser": 1234`)},
        ${food(foods[1], `, "soldCountText": "310 đã bán", "badge": "Mới"`)},
        ${food(foods[3], `, "soldCountText": "Hết hàng", "quantity": 0`)},
        ${food(foods[5], `, "titleNumberOfLines": 2, "bgColor": "#FFFDE7", "cornerRadius": 10.0`)}
      ]},
    {"type": "hlist", "title": "Cửa hàng trong chuỗi", "height": 300, "layoutMode": "3", "itemsPerRow": 1.6, "itemHeightRatio": 1.1,
      "items": [
        ${store(tea, `, "distanceToUser": 2450.0, "badge": "Mới mở", "imageCornerRadius": 16.0, "imageMaskedCorners": "top"`)},
        ${store(mart, `, "distanceToUser": 3200.0`)}
      ]},
    {"type": "vlist", "title": "Gần bạn", "columns": 1, "itemHeight": 96,
      "items": [
        ${store(tea, `, "distanceToUser": 2450.0, "storeChain": ${chainJson}, "storeChainTitle": "Xem cả chuỗi >"`)}
      ]},
    {"type": "vlist", "title": "Tin mới", "columns": 1, "itemHeight": 220,
      "items": [
        {"type": "news", "objectId": "news-1", "title": "Bếp Nhà Minh có món mới", "address": "Cơm tấm sườn bì chả đã trở lại",
          "coverUrl": ${q(images.hero)}, "videoUrl": ${q(video)}, "distanceToUser": 800}
      ]},
    {"type": "vlist", "title": "Thẻ nổi", "columns": 2, "layoutMode": "4", "itemHeightRatio": 1.3,
      "items": [
        ${food(foods[4], `, "tagString": "Giải khát", "address": "Mát lạnh", "rating": 5.0, "distanceToUser": 1234, "badge": "Rẻ"`)},
        ${store(mart, `, "address": "Đủ đồ dùng hằng ngày", "rating": 4.8, "distanceToUser": 3200.0`)}
      ]},
    {"type": "glist", "title": "Danh mục", "rows": 2, "bgColor": "#FFFFFF",
      "items": [
        {"type": "foodgroup", "title": "Cơm", "imageUrl": ${q(images.group1)}, "bgColor": "#FFF8E1"},
        {"type": "foodgroup", "title": "Bún - Phở", "imageUrl": ${q(images.group2)}, "bgColor": "#E8F5E9"},
        {"type": "foodgroup", "title": "Đồ uống", "imageUrl": ${q(images.group3)}, "titleColor": "#1565C0"},
        {"type": "foodgroup", "title": "Ăn vặt", "imageUrl": ${q(images.group1)}},
        {"type": "foodgroup", "name": "Chỉ có tên", "imageUrl": ${q(images.group2)}}
      ]},
    {"type": "tab", "tabHeight": 44.0, "sections": [
      {"title": "Món chính", "iconName": "menucard", "sections": [
        {"type": "text", "text": "Món chính của bếp", "alignment": "cl", "height": 36, "textColor": "#1D1D1F"},
        {"type": "vlist", "columns": 1, "itemHeight": 88, "items": [${food(foods[0])}, ${food(foods[2])}]}
      ]},
      {"title": "Đồ uống", "iconName": "favorite", "sections": [
        {"type": "vlist", "columns": 1, "itemHeight": 88, "items": [${food(foods[4])}, ${food(foods[5])}]}
      ]},
      {"name": "Khác", "iconName": "sparkles", "type": "tab", "sections": [
        {"title": "Kelvora", "type": "banner", "heightRatio": 0.45},
        {"title": "Tin", "type": "news", "height": 120},
        {"title": "Trống", "type": "vlist", "items": []}
      ]}
    ]},
    {"type": "vlist", "title": "Sắp có", "columns": 2, "items": []},
    {"type": "video", "emptyText": "Chưa có video nào", "emptyIcon": "video.slash", "emptyIconColor": "#FF9E9E9E"},
    "$menu"
  ]
}`;
}

const BROKEN_DOCUMENT = `{
  "type": "page",
  "sections": [
    {"type": "hlist", "height": 160, "items": [
      {"type": "food", "title": "Trà sữa", "tagString": "Mới", "tagIcon": "https://example.invalid/tag.png", "tagIconColor": 16}
    ]}
  ]
}`;

export async function seed(ctx) {
  const { Parse, MASTER, stores, foods } = ctx;
  const picture = async (name, color, width = 400, height = 400) => (await imageFile(Parse, MASTER, name, color, width, height)).url();
  const images = {
    banner1: await picture('layout-banner-1.png', '#E76F51', 800, 400),
    banner2: await picture('layout-banner-2.png', '#2A9D8F', 800, 400),
    hero: await picture('layout-hero.png', '#F4A261', 800, 320),
    badge: await picture('layout-badge.png', '#E63946', 64, 64),
    group1: await picture('layout-group-1.png', '#FFB703', 128, 128),
    group2: await picture('layout-group-2.png', '#8ECAE6', 128, 128),
    group3: await picture('layout-group-3.png', '#219EBC', 128, 128),
  };
  const video = (await videoFile(Parse, MASTER)).url();
  const chain = stores.kitchen.get('storeChain');
  const save = async (store, document) => {
    const row = new Parse.Object('StoreLayout');
    row.set({ store, document });
    await row.save(null, MASTER);
  };
  await save(stores.kitchen, kitchenDocument({ foods: foods.kitchen, tea: stores.tea, mart: stores.mart, chain, images, video }));
  await save(stores.tea, BROKEN_DOCUMENT);
}
