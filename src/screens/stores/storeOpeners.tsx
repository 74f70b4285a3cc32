// Screens the store pages open that other parts of the app build. Each opener is one small
// function, so that the screen's own change replaces only its opener.
import { IonIcon } from '@ionic/react';
import { heart } from 'ionicons/icons';
import type { VLRestaurant } from '../../api/records/VLRestaurant';
import { useNotifier } from '../../api/viewModels/ChangeNotifier';
import { LikeableViewModel } from '../../api/viewModels/LikeableViewModel';
import { appNavigator } from '../../app/navigation/AppNavigator';
import { PlaceholderScreen } from '../PlaceholderScreen';

/** The store editor: a new registration without a store; closes with the saved store. */
export async function openStoreEditor(store: VLRestaurant | undefined): Promise<VLRestaurant | undefined> {
  // Loaded with its first opening: the crop editor and the map stay out of the Store tab's code.
  const { RestaurantEditorScreen } = await import('./RestaurantEditorScreen');
  return appNavigator.push<VLRestaurant>(<RestaurantEditorScreen store={store} />);
}

export async function openStaffEditor(store: VLRestaurant): Promise<unknown> {
  const { HumanResourceEditorScreen } = await import('./HumanResourceEditorScreen');
  return appNavigator.push(<HumanResourceEditorScreen store={store} />);
}

export function openMarketingTools(_store: VLRestaurant): Promise<unknown> {
  return appNavigator.push(<PlaceholderScreen name="MarketingToolsScreen" title="Marketing Tools" />);
}

/** The store's menu, not in pick mode. */
export function openItemList(_store: VLRestaurant): Promise<unknown> {
  return appNavigator.push(<PlaceholderScreen name="FoodListHomeScreen" title="Manage Items" />);
}

export type CreationChoice = 'ai' | 'manual';

/** The product creation menu as a bottom sheet; none when it is dismissed. */
export function openProductCreationMenu(_store: VLRestaurant): Promise<CreationChoice | undefined> {
  return appNavigator.presentAsBottomSheet<CreationChoice>(<PlaceholderScreen name="ProductCreationMenu" title="Add Item" />, { isScrollControlled: true });
}

export function openProductCreator(_store: VLRestaurant): Promise<unknown> {
  return appNavigator.push(<PlaceholderScreen name="ProductAICreatorScreen" title="Products from photos" />);
}

/** The item editor for a new item. */
export function openNewItemEditor(_store: VLRestaurant): Promise<unknown> {
  return appNavigator.push(<PlaceholderScreen name="FoodHomeScreen" title="Item" />);
}

/** The store's comment thread in a modal bottom sheet. */
export function openStoreComments(_store: VLRestaurant): Promise<unknown> {
  return appNavigator.presentAsBottomSheet(<PlaceholderScreen name="CommentList" title="Comments" />);
}

/** The store's heart, over the store's shared like state; the shared like button replaces it. */
export function StoreLikeButton({ store }: { store: VLRestaurant }) {
  const model = useNotifier(LikeableViewModel.getViewModel(store));
  return (
    <button
      type="button"
      aria-label="Like"
      aria-pressed={model.isLiked}
      data-testid="store-like"
      onClick={() => model.toggleLike()}
      style={{ width: 32, height: 32, borderRadius: 8, border: 'none', cursor: 'pointer', background: model.isLiked ? '#E53935' : '#E0E0E0', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <IonIcon icon={heart} style={{ fontSize: 18, color: '#ffffff' }} aria-hidden />
    </button>
  );
}
