// Menus of the demo stores: categories in order, items with photos and option groups, one item
// switched off and one without a category.
import { randomBytes } from 'node:crypto';
import { OPTION_TEMPLATES, imageFile } from './30-stores.js';

const id = () => randomBytes(5).toString('hex');

function groups(...titles) {
  return titles.map((title) => {
    const t = OPTION_TEMPLATES.find((template) => template.title === title);
    return {
      className: 'FoodOptionGroup', objectId: id(), title: t.title, isRequired: t.isRequired,
      isMultipleChoices: t.isMultipleChoices, templateTitle: t.title,
      options: t.options.map((o) => ({ className: 'FoodOption', objectId: id(), ...o })),
    };
  });
}

const MENUS = {
  kitchen: [
    ['Cơm', [
      { name: 'Cơm tấm sườn bì chả', price: 45000, originalPrice: 55000, description: 'Sườn nướng than, bì, chả trứng', options: groups('Kích cỡ'), soldCount: 620 },
      { name: 'Cơm gà xối mỡ', price: 40000, description: 'Gà giòn, cơm chiên', soldCount: 310 },
    ]],
    ['Bún - Phở', [
      { name: 'Phở bò tái', price: 50000, description: 'Nước dùng hầm 12 giờ', options: groups('Kích cỡ'), soldCount: 402 },
      { name: 'Bún bò Huế', price: 48000, isEnabled: false, description: 'Tạm hết nguyên liệu' },
    ]],
    ['Đồ uống', [
      { name: 'Trà đá', price: 5000 },
      { name: 'Nước cam vắt', price: 25000, options: groups('Kích cỡ', 'Mức đường') },
    ]],
    [null, [{ name: 'Món đặc biệt hôm nay', price: 60000, description: 'Hỏi cửa hàng để biết món' }]],
  ],
  tea: [
    ['Trà sữa', [
      { name: 'Trà sữa trân châu', price: 35000, options: groups('Kích cỡ', 'Topping', 'Mức đường'), soldCount: 280 },
      { name: 'Trà đào cam sả', price: 30000, options: groups('Kích cỡ', 'Mức đường') },
    ]],
  ],
  mart: [
    ['Đồ khô', [
      { name: 'Mì gói', price: 4000, soldCount: 60 },
      { name: 'Gạo ST25 5kg', price: 180000, options: groups('Đóng gói') },
    ]],
  ],
  other: [['Cơm tấm', [{ name: 'Cơm tấm Cô Ba', price: 35000 }]]],
};

const COLORS = ['#E9C46A', '#F4A261', '#E76F51', '#2A9D8F', '#264653', '#A8DADC', '#457B9D', '#FFB703'];

export async function seed(ctx) {
  const { Parse, MASTER } = ctx;
  ctx.foods = {};
  let photoIndex = 0;
  for (const [storeKey, categories] of Object.entries(MENUS)) {
    const store = ctx.stores[storeKey];
    const foods = [];
    let order = 0;
    for (const [categoryIndex, [title, items]] of categories.entries()) {
      let category;
      if (title) {
        category = new Parse.Object('FoodCategory');
        category.set({ title, restaurant: store, order: categoryIndex });
        await category.save(null, MASTER);
      }
      for (const item of items) {
        const photoFile = await imageFile(Parse, MASTER, `food-${++photoIndex}.png`, COLORS[photoIndex % COLORS.length], 200, 200);
        const food = new Parse.Object('Food');
        food.set({
          restaurant: store, type: store.get('service'), isEnabled: true, soldCount: 0, likeCount: 0, commentCount: 0,
          options: [], ...item, photoFile, photoUrl: photoFile.url(), order: order++,
        });
        if (category) food.set('category', category);
        await food.save(null, MASTER);
        foods.push(food);
      }
    }
    ctx.foods[storeKey] = foods;
  }
}
