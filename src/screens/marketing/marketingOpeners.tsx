// Screens the marketing tools open from other areas of the app, loaded with their first opening.
import type { VLFood } from '../../api/records/VLFood';
import type { VLRestaurant } from '../../api/records/VLRestaurant';
import { appNavigator } from '../../app/navigation/AppNavigator';

/** The store's menu in pick mode; closes with the tapped item. */
export async function openFoodPicker(store: VLRestaurant): Promise<VLFood | undefined> {
  const { FoodListHomeScreen } = await import('../catalogue/FoodListHomeScreen');
  return appNavigator.launch<VLFood>(<FoodListHomeScreen store={store} pickMode />);
}
