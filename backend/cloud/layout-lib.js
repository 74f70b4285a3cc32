// A store's home page as a tree of layout sections: the store's banners, then one list per menu
// category (items without a category last). Numbers that the app reads strictly are left out.
import { MASTER, Parse } from './lib.js';
import { foodsJson } from './catalogue-lib.js';
import { pointer } from './stores-lib.js';

function foodCell(food) {
  return {
    type: 'food',
    objectId: food.objectId,
    name: food.name ?? null,
    description: food.description ?? null,
    photoUrl: food.photoUrl ?? null,
    price: food.price ?? null,
    soldCount: food.soldCount ?? null,
    isEnabled: food.isEnabled === true,
    isLiked: food.isLiked === true,
    likeCount: food.likeCount ?? 0,
    commentCount: food.commentCount ?? 0,
  };
}

function foodList(title, foods) {
  return {
    type: 'vlist',
    title,
    columns: 1,
    itemHeight: 96,
    titleColor: '#1D1D1F',
    emptyText: 'Chưa có món nào',
    items: foods.map(foodCell),
  };
}

const PAGE = 500;

// The page shows the whole menu: a single read stops at its limit, and a category past it had
// its items listed under "Món khác".
async function everyRow(className, storeRef) {
  const rows = [];
  for (;;) {
    const page = await new Parse.Query(className).equalTo('restaurant', storeRef)
      .ascending(['order', 'createdAt', 'objectId']).skip(rows.length).limit(PAGE).find(MASTER);
    rows.push(...page);
    if (page.length < PAGE) return rows;
  }
}

export async function homeLayout(store, { user } = {}) {
  const storeRef = pointer('Restaurant', store.id);
  const [banners, categories, foods] = await Promise.all([
    new Parse.Query('BannerAsset').equalTo('restaurant', storeRef).ascending('index').limit(10).find(MASTER),
    everyRow('FoodCategory', storeRef),
    everyRow('Food', storeRef),
  ]);
  const foodJson = await foodsJson(foods, user);
  const sections = [];
  if (store.get('info')) {
    sections.push({ type: 'text', text: store.get('info'), alignment: 'cl', fontSize: 14, textColor: '#3A3A3C', padding: { t: 8, b: 8 } });
  }
  if (banners.length) {
    sections.push({
      type: 'banner',
      heightRatio: 0.5,
      items: banners.map((b) => ({
        objectId: b.id,
        imageUrl: b.get('imageUrl') ?? b.get('image')?.url() ?? null,
        title: b.get('title') ?? null,
        link: b.get('link') ?? null,
      })),
    });
  }
  for (const category of categories) {
    const inCategory = foodJson.filter((_, i) => foods[i].get('category')?.id === category.id);
    sections.push(foodList(category.get('title'), inCategory));
  }
  const known = new Set(categories.map((c) => c.id));
  const rest = foodJson.filter((_, i) => !known.has(foods[i].get('category')?.id));
  if (rest.length || !sections.length) sections.push(foodList(categories.length ? 'Món khác' : 'Thực đơn', rest));
  return { type: 'page', objectId: store.id, title: store.get('name') ?? null, sections };
}
