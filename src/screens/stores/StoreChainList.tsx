import { IonIcon, IonSpinner } from '@ionic/react';
import { storefront } from 'ionicons/icons';
import type { VLRestaurant } from '../../api/records/VLRestaurant';
import type { VLStoreChain } from '../../api/records/VLStoreChain';
import { VLStoreChainService } from '../../api/services/VLStoreChainService';
import { appNavigator } from '../../app/navigation/AppNavigator';
import { sp } from '../../app/theme';
import { errorWidget } from '../../components/dialogs/errorWidget';
import { useListLoader } from '../../components/dialogs/useListLoader';
import { AppBar } from '../../components/display/AppBar';
import { NetworkImage } from '../../layout/NetworkImage';
import { haptics } from '../../platform/haptics';
import { RestaurantDetailsScreen } from './RestaurantDetailsScreen';
import { ThemeColors } from '../../app/theme/ThemeColors';
import { ErrorBoundary } from '../../app/ErrorBoundary';

/** "📍(0.85 km) address", or the address alone after the pin; the sheet never uses the device position. */
export function chainStoreLocation(store: VLRestaurant): string {
  const address = store.address ?? '--';
  return store.distanceToUser !== undefined ? `📍(${(store.distanceToUser / 1000).toFixed(2)} km) ${address}` : `📍${address}`;
}

/** One store's row; a store that cannot be read fails in its own row. */
function ChainStoreRow({ store, onTap }: { store: VLRestaurant; onTap: () => void }) {
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="chain-store"
      onClick={onTap}
      style={{ display: 'flex', gap: 12, alignItems: 'center', padding: '10px 16px', background: ThemeColors.surface, borderBottom: '1px solid #f0f0f3', cursor: 'pointer' }}
    >
      <div style={{ position: 'relative', width: 50, height: 50, borderRadius: 10, overflow: 'hidden', flexShrink: 0, background: ThemeColors.placeholder }}>
        <NetworkImage src={store.coverUrl} fit="cover" fallback={<IonIcon icon={storefront} style={{ fontSize: 24, color: ThemeColors.muted }} aria-hidden />} />
      </div>
      <div style={{ minWidth: 0, flex: 1 }}>
        <div style={{ fontWeight: 700, fontSize: sp(15), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{store.name ?? ''}</div>
        <div style={{ fontSize: sp(13), color: '#6e6e73', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{chainStoreLocation(store)}</div>
      </div>
    </div>
  );
}

/** Read inside the title bar, so a chain name that cannot be read fails in the bar alone. */
function ChainTitle({ chain }: { chain: VLStoreChain }) {
  return <>{chain.name ?? 'Danh sách cửa hàng'}</>;
}

/** The stores of one chain, as a sheet; a row opens that store's page over it. */
export function StoreChainList({ chain }: { chain: VLStoreChain }) {
  const { items: stores, loading, error } = useListLoader<VLRestaurant>({
    // A chain without an id goes as null; the backend's refusal is the error view.
    load: () => new VLStoreChainService().getStoresFromStoreChain(chain.objectId as string),
  });

  const onRestaurantSelected = (store: VLRestaurant) => {
    haptics.light();
    void appNavigator.push(<RestaurantDetailsScreen store={store} />);
  };

  let body;
  if (error) body = errorWidget(error);
  else if (loading) body = <div style={{ display: 'flex', justifyContent: 'center', padding: 40 }}><IonSpinner name="circular" style={{ width: 32, height: 32 }} /></div>;
  else if (stores.length === 0) body = <div data-testid="chain-empty" style={{ textAlign: 'center', padding: 40, fontSize: sp(14) }}>Không tìm thấy cửa hàng nào trong chuỗi này</div>;
  else {
    body = stores.map((store, index) => (
      <ErrorBoundary key={store.objectId ?? index} resetKey={store}>
        <ChainStoreRow store={store} onTap={() => onRestaurantSelected(store)} />
      </ErrorBoundary>
    ));
  }

  return (
    <div data-screen="StoreChainList" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#f7f7fa' }}>
      <AppBar title={<ErrorBoundary resetKey={chain}><ChainTitle chain={chain} /></ErrorBoundary>} />
      <div style={{ flex: 1, overflowY: 'auto' }}>{body}</div>
    </div>
  );
}
