/*
 * Turns a name into the element of one of three store screens, leaving it to the caller to show
 * it.
 */
import type { ReactElement } from 'react';
import type { VLRestaurant } from '../../api/records/VLRestaurant';
import { HumanResourceEditorScreen } from './HumanResourceEditorScreen';
import { RestaurantEditorScreen } from './RestaurantEditorScreen';
import { StoreChainListScreen } from './StoreChainListScreen';

/** The store screens the development hooks open directly. */
export function storeScreen(name: 'editor' | 'staff' | 'chains', store: VLRestaurant | undefined): ReactElement {
  if (name === 'editor') return <RestaurantEditorScreen store={store} />;
  if (name === 'staff') return <HumanResourceEditorScreen store={store!} />;
  // Reached for 'chains'; without a store no chain is selected and the service is 'food'.
  return <StoreChainListScreen selectedChain={store?.storeChain} service={store?.service ?? 'food'} />;
}
