// Screens the marketing tools open that wait for other parts of the app.
import type { VLFood } from '../../api/records/VLFood';
import type { VLRestaurant } from '../../api/records/VLRestaurant';
import { appNavigator } from '../../app/navigation/AppNavigator';
import { PlaceholderScreen } from '../PlaceholderScreen';

/** The store's menu in pick mode; closes with the tapped item. */
export function openFoodPicker(_store: VLRestaurant): Promise<VLFood | undefined> {
  return appNavigator.launch<VLFood>(<PlaceholderScreen name="FoodListHomeScreen" title="Manage Items" />);
}
