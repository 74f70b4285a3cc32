import type { ReactElement } from 'react';
import type { VLFood } from '../../api/records/VLFood';
import type { VLRestaurant } from '../../api/records/VLRestaurant';
import { FoodCategoryListScreen } from './FoodCategoryListScreen';
import { FoodHomeScreen } from './FoodHomeScreen';
import { FoodListHomeScreen } from './FoodListHomeScreen';
import { ProductAICreatorScreen } from './ProductAICreatorScreen';

export type CatalogueScreenName = 'items' | 'picker' | 'categories' | 'editor' | 'creator';

/** The catalogue screens the development hooks open directly. */
export function catalogueScreen(name: CatalogueScreenName, store: VLRestaurant, food: VLFood | undefined): ReactElement {
  switch (name) {
    case 'items': return <FoodListHomeScreen store={store} pickMode={false} />;
    case 'picker': return <FoodListHomeScreen store={store} pickMode />;
    case 'categories': return <FoodCategoryListScreen store={store} editMode />;
    case 'editor': return <FoodHomeScreen store={store} food={food} />;
    case 'creator': return <ProductAICreatorScreen store={store} />;
  }
}
