// Screens the store pages open that other parts of the app build. Each opener is one small
// function, so that the screen's own change replaces only its opener.
import type { VLRestaurant } from '../../api/records/VLRestaurant';
import { appNavigator } from '../../app/navigation/AppNavigator';
import { showCommentList } from '../../components/comments/showCommentList';
import { LikeButton } from '../../components/likes/LikeButton';
import { ThemeColors } from '../../app/theme/ThemeColors';
import { loadOnTap } from '../../components/dialogs/loadOnTap';

/** The store editor: a new registration without a store; closes with the saved store. */
export async function openStoreEditor(store: VLRestaurant | undefined): Promise<VLRestaurant | undefined> {
  // Loaded with its first opening: the crop editor and the map stay out of the Store tab's code.
  const { RestaurantEditorScreen } = await loadOnTap(() => import('./RestaurantEditorScreen'));
  return appNavigator.push<VLRestaurant>(<RestaurantEditorScreen store={store} />);
}

export async function openStaffEditor(store: VLRestaurant): Promise<unknown> {
  const { HumanResourceEditorScreen } = await loadOnTap(() => import('./HumanResourceEditorScreen'));
  return appNavigator.push(<HumanResourceEditorScreen store={store} />);
}

export async function openMarketingTools(store: VLRestaurant): Promise<unknown> {
  const { MarketingToolsScreen } = await loadOnTap(() => import('../marketing/MarketingToolsScreen'));
  return appNavigator.launch(<MarketingToolsScreen store={store} />);
}

/** The store's menu, not in pick mode. */
export async function openItemList(store: VLRestaurant): Promise<unknown> {
  const { FoodListHomeScreen } = await loadOnTap(() => import('../catalogue/FoodListHomeScreen'));
  return appNavigator.push(<FoodListHomeScreen store={store} pickMode={false} />);
}

export type CreationChoice = 'ai' | 'manual';

/** The product creation menu as a bottom sheet; none when it is dismissed. */
export async function openProductCreationMenu(_store: VLRestaurant): Promise<CreationChoice | undefined> {
  const { ProductCreationMenu } = await loadOnTap(() => import('../catalogue/ProductCreationMenu'));
  return appNavigator.presentAsBottomSheet<CreationChoice>(<ProductCreationMenu />, { isScrollControlled: true, backgroundColor: 'transparent' });
}

export async function openProductCreator(store: VLRestaurant): Promise<unknown> {
  const { ProductAICreatorScreen } = await loadOnTap(() => import('../catalogue/ProductAICreatorScreen'));
  return appNavigator.push(<ProductAICreatorScreen store={store} />);
}

/** The item editor for a new item. */
export async function openNewItemEditor(store: VLRestaurant): Promise<unknown> {
  const { FoodHomeScreen } = await loadOnTap(() => import('../catalogue/FoodHomeScreen'));
  return appNavigator.push(<FoodHomeScreen store={store} />);
}

/** The store's comment thread in a modal bottom sheet. */
export function openStoreComments(store: VLRestaurant): Promise<unknown> {
  return showCommentList(store);
}

/** The store's heart: white on grey, white on red while liked. */
export function StoreLikeButton({ store }: { store: VLRestaurant }) {
  return <LikeButton object={store} size={18} boxSize={32} backgroundColor={ThemeColors.outline} likedBackgroundColor="#E53935" color={ThemeColors.onDark} likedColor={ThemeColors.onDark} testId="store-like" />;
}
