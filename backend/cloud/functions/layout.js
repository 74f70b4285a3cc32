// A store's home page. A store with a layout document of its own gets that document as it was
// written (its number literals unchanged), with the store's menu lists where it says "$menu";
// other stores get the menu lists alone.
import { MASTER, Parse, defineFunction } from '../lib.js';
import { objectId } from '../params.js';
import { pointer, requireStoreMember } from '../stores-lib.js';
import { homeLayout } from '../layout-lib.js';
import { rawJson } from '../../realJson.js';

export const StoreLayout = 'StoreLayout';
const MENU_PLACE = /,?\s*"\$menu"/;

defineFunction('GetRestaurantHome', async ({ params, user }) => {
  const { store } = await requireStoreMember(objectId(params, 'restaurantId', { what: 'Store' }), user, params);
  // The page is the same wherever the merchant stands; "location" is not needed for it.
  const menu = await homeLayout(store, { user });
  const document = await new Parse.Query(StoreLayout).equalTo('store', pointer('Restaurant', store.id)).first(MASTER);
  const text = document?.get('document');
  if (typeof text !== 'string') return { layout: menu };
  const lists = menu.sections.filter((section) => section.type === 'vlist').map((section) => JSON.stringify(section));
  const page = text.replace(MENU_PLACE, (match) => (lists.length ? `${match.startsWith(',') ? ',' : ''}${lists.join(',')}` : ''));
  return { layout: rawJson(page) };
});
