// Screens the marketing tools open from other areas of the app, loaded with their first opening.
import type { VLFood } from '../../api/records/VLFood';
import type { VLRestaurant } from '../../api/records/VLRestaurant';
import { appNavigator } from '../../app/navigation/AppNavigator';
import { loadOnTap } from '../../components/dialogs/loadOnTap';

/** The store's menu in pick mode; closes with the tapped item. */
export async function openFoodPicker(store: VLRestaurant): Promise<VLFood | undefined> {
  const { FoodListHomeScreen } = await loadOnTap(() => import('../catalogue/FoodListHomeScreen'));
  return appNavigator.launch<VLFood>(<FoodListHomeScreen store={store} pickMode />);
}
