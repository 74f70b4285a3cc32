/*
 * Lets a merchant browse the flash-sale slots, see the store's items in the chosen one, and add,
 * edit, switch or remove them. On mount the slots are loaded, the first is chosen and its items
 * are fetched; choosing another tab fetches again. Adding and editing push a second screen, and a
 * result from it triggers a reload. The chosen slot and the rows live both in state, for
 * rendering, and in refs, for asynchronous code that must see the latest values after an await.
 */
import { useEffect, useRef, useState } from 'react';
import { IonContent, IonIcon } from '@ionic/react';
import { add, bagHandle, flame, restaurant, time } from 'ionicons/icons';
import type { VLFlashSale } from '../../api/records/VLFlashSale';
import type { VLFlashSaleItem } from '../../api/records/VLFlashSaleItem';
import type { VLRestaurant } from '../../api/records/VLRestaurant';
import { VLFlashSaleService } from '../../api/services/VLFlashSaleService';
import { ToggleableViewModel } from '../../components/viewModels/ToggleableViewModel';
import { toLocaleCurrency } from '../../lib/format/CurrencyExtension';
import { plural } from '../../lib/format/StringExtension';
import { localized } from '../../lib/localization/LocalizationService';
import { appNavigator } from '../../app/navigation/AppNavigator';
import { AppColors, sp } from '../../app/theme';
import { ToggleButton } from '../../components/buttons/ToggleButton';
import { errorUI, type ErrorUI } from '../../components/dialogs/errorUI';
import { errorWidget } from '../../components/dialogs/errorWidget';
import { showError } from '../../components/dialogs/showError';
import { AppBar } from '../../components/display/AppBar';
import { NetworkImage } from '../../layout/NetworkImage';
import { haptics } from '../../platform/haptics';
import { flashSaleFigures } from './flashSaleFigures';
import { FlashsaleItemScreen } from './FlashsaleItemScreen';
import { CenteredLoading, SwipeToRemoveRow, askForRemoval } from './marketingParts';
import './marketing.css';
import { ThemeColors } from '../../app/theme/ThemeColors';

const flashsale = { category: 'flashsale' };

/**
 * One card of the list; a tap anywhere opens the item for editing. The toggle sits in a wrapper
 * that stops the click from bubbling, otherwise switching an item would open the editor too. The
 * struck-through price appears only when it is above zero and differs from the sale price. The bar
 * turns hot strictly above 0.7, so 7 of 10 as 0.7 stays plain and 0.8 does not.
 */
function ItemRow({ item, onTap }: { item: VLFlashSaleItem; onTap: () => void }) {
  const { originalPrice, sold, quantity, progress, discountText } = flashSaleFigures(item);
  const product = item.product;
  // A missing or blank photo address counts as no photo, so the placeholder is drawn directly and
  // no image is requested.
  const photo = product?.photoUrl?.trim() ? product.photoUrl : undefined;
  const fallback = <div style={{ width: '100%', height: '100%', background: ThemeColors.placeholder, display: 'flex', alignItems: 'center', justifyContent: 'center' }}><IonIcon icon={restaurant} style={{ fontSize: 36, color: ThemeColors.muted }} aria-hidden /></div>;
  return (
    <div data-testid="flash-item" data-item-id={item.objectId ?? ''} role="button" tabIndex={0} onClick={onTap} className="kv-marketing-card" style={{ display: 'flex', gap: 12, padding: 10, width: '100%' }}>
      <div style={{ position: 'relative', width: 110, height: 110, flexShrink: 0, borderRadius: 12, overflow: 'hidden' }}>
        {photo ? <NetworkImage src={photo} fit="cover" fallback={fallback} /> : fallback}
        {discountText && <span data-testid="flash-discount" style={{ position: 'absolute', top: 0, left: 0, padding: '2px 8px', borderBottomRightRadius: 10, background: 'linear-gradient(135deg, #E53935, #FF7043)', color: ThemeColors.onDark, fontWeight: 700, fontSize: sp(12) }}>{discountText}</span>}
      </div>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 6 }}>
        <div data-testid="flash-name" className="kv-two-lines" style={{ fontSize: sp(16), fontWeight: 700, color: AppColors.textColor.css }}>{product?.name ?? ''}</div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 6, flexWrap: 'wrap' }}>
          <span data-testid="flash-sale-price" className="kv-chip" style={{ background: AppColors.primaryColor.css, color: ThemeColors.onDark }}>{item.salePrice !== undefined ? toLocaleCurrency(item.salePrice) : '---'}</span>
          {originalPrice > 0 && originalPrice !== item.salePrice && <span style={{ color: ThemeColors.muted, textDecoration: 'line-through', fontSize: sp(12) }}>{toLocaleCurrency(originalPrice)}</span>}
        </div>
        <div data-testid="flash-sold" style={{ display: 'flex', alignItems: 'center', gap: 4, fontSize: sp(13), color: '#6e6e73' }}>
          <IonIcon icon={flame} style={{ color: ThemeColors.hotSale }} aria-hidden />
          {localized('Sold', flashsale)}: <b>{sold}/{quantity}</b>
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <progress data-testid="flash-progress" value={progress} max={1} className={progress > 0.7 ? 'kv-flash-progress kv-flash-progress-hot' : 'kv-flash-progress'} />
          <div onClick={(event) => event.stopPropagation()}>
            <ToggleButton object={item} iconSize={48} ariaLabel={`${localized('Active')} ${product?.name ?? ''}`} />
          </div>
        </div>
      </div>
    </div>
  );
}

/** A store's items in the platform's flash-sale slots, a tab per slot. */
export function FlashSaleEditorScreen({ store }: { store: VLRestaurant }) {
  // Starts as true so the first render shows the loading text and not the message for an empty
  // slot.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<ErrorUI | undefined>();
  const [slots, setSlots] = useState<VLFlashSale[]>([]);
  const [items, setItemsState] = useState<VLFlashSaleItem[]>([]);
  const [selected, setSelected] = useState<VLFlashSale | undefined>();
  const [count, setCount] = useState(0);
  // Async functions keep the state values of the render that created them. These refs give them
  // the current rows and slot, so they are what the loaders compare against after an await.
  const itemsRef = useRef<VLFlashSaleItem[]>([]);
  const selectedRef = useRef<VLFlashSale | undefined>(undefined);
  const mounted = useRef(true);
  // The one way to change the rows: it writes the ref first and the state second. Setting the
  // state alone would leave the ref behind and mislead the checks on an empty list below.
  const setItems = (next: VLFlashSaleItem[]) => { itemsRef.current = next; setItemsState(next); };

  // Chooses how a failure is shown by what is on screen. With no rows the error takes the whole
  // body; with rows present they stay visible and the error comes up on its own.
  const showErrorMessage = (failure: unknown) => {
    if (itemsRef.current.length === 0) {
      setLoading(false);
      setError(errorUI(failure));
    } else {
      setError(undefined);
      void showError(failure);
    }
  };

  // Fetches the rows of the slot held in selectedRef, and therefore must be called after that ref
  // is set. Both ids are required, so nothing is requested when the store or the slot lacks one.
  const loadFlashSaleItems = async () => {
    const slot = selectedRef.current;
    if (!mounted.current || !store.objectId || !slot?.objectId) return;
    // Only an empty list falls back to the loading text. A reload after an edit keeps the old rows
    // on screen until the new ones arrive.
    if (itemsRef.current.length === 0) setLoading(true);
    try {
      const answer = await new VLFlashSaleService().getFlashSaleItems(slot.objectId, store.objectId);
      // An answer for a slot the merchant has left is dropped.
      if (!mounted.current || selectedRef.current !== slot) return;
      setItems(answer);
      setCount(answer.length);
      setError(undefined);
      setLoading(false);
    } catch (failure) {
      // Failures follow the same rule as answers: one that belongs to a slot no longer chosen is
      // ignored, so it cannot replace the current slot's rows with an error.
      if (mounted.current && selectedRef.current === slot) showErrorMessage(failure);
    }
  };

  // First step of the chain: slots, then a chosen slot, then its items. An empty answer leaves
  // nothing chosen, so loading is ended here because no item request will follow to end it.
  const loadCampaigns = async () => {
    try {
      const answer = await new VLFlashSaleService().getFlashSaleCampaigns(store.service ?? '');
      if (!mounted.current) return;
      setSlots(answer);
      // The first slot becomes the default only if none is chosen yet. The ref is written before
      // the state because loadFlashSaleItems, called just below, reads the ref.
      if (!selectedRef.current && answer.length > 0) {
        selectedRef.current = answer[0];
        setSelected(answer[0]);
      }
      if (selectedRef.current) void loadFlashSaleItems();
      else setLoading(false);
    } catch (failure) {
      if (!mounted.current) return;
      showErrorMessage(failure);
    }
  };

  useEffect(() => {
    // Set again here and not just at creation, because React's strict mode can run the cleanup and
    // then the effect once more on the same refs. Without this line the flag would stay false and
    // answers would be dropped.
    mounted.current = true;
    void loadCampaigns();
    return () => { mounted.current = false; ToggleableViewModel.clear(); };
  }, []);

  // Tapping the chosen tab again does nothing, which avoids a needless request. Otherwise the ref
  // moves first, so late answers for the old slot no longer match. Emptying the rows keeps them
  // from appearing under the new tab and makes a failed load use the full-page error.
  const selectSlot = (slot: VLFlashSale) => {
    if (slot === selectedRef.current) return;
    haptics.light();
    selectedRef.current = slot;
    setSelected(slot);
    setItems([]);
    setLoading(true);
    void loadFlashSaleItems();
  };

  // Opens the editor for a given item, or for a new one when item is undefined. An undefined
  // result means there is nothing to refresh.
  const onItemSelected = async (item: VLFlashSaleItem | undefined) => {
    haptics.light();
    const slot = selectedRef.current;
    if (!slot) return;
    const result = await appNavigator.push<VLFlashSaleItem>(<FlashsaleItemScreen store={store} slot={slot} item={item} />);
    if (result === undefined) return;
    haptics.success();
    // Reloads whichever slot is chosen now, so the rows and the total come from the backend and
    // not from the returned item.
    void loadFlashSaleItems();
  };

  // The row is dropped only after the backend has accepted the removal; a failure leaves the list
  // and the total as they were.
  const removeFlashSaleItem = async (item: VLFlashSaleItem) => {
    haptics.light();
    try {
      await new VLFlashSaleService().removeItem(item.objectId ?? '');
      if (!mounted.current) return;
      // While the request ran, the merchant may have changed tabs or the list may have been
      // reloaded. If the item is still listed it is filtered out locally; if not, the current slot
      // is fetched again, and the total is not lowered for a row that was not there.
      if (itemsRef.current.some((i) => i.objectId === item.objectId)) {
        setItems(itemsRef.current.filter((i) => i.objectId !== item.objectId));
        // Counts down from the latest value, so two removals finishing close together take 5 to 3
        // and not to 4.
        setCount((n) => n - 1);
      } else {
        void loadFlashSaleItems();
      }
    } catch (failure) {
      void showError(failure);
    }
  };

  // The order of the branches matters: an error outranks loading, and loading outranks the empty
  // message, so a slot is called empty only when neither applies. Removing the last row leads
  // straight to that message.
  let body;
  if (error) body = errorWidget(error);
  else if (loading) body = <CenteredLoading text={localized('Loading...')} testId="flash-loading" />;
  else if (items.length === 0) {
    body = (
      <div data-testid="flash-empty" style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24, textAlign: 'center' }}>
        <div style={{ width: 88, height: 88, borderRadius: '50%', background: ThemeColors.placeholder, display: 'flex', alignItems: 'center', justifyContent: 'center' }}><IonIcon icon={bagHandle} style={{ fontSize: 40, color: ThemeColors.muted }} aria-hidden /></div>
        <div style={{ color: '#6e6e73', fontSize: sp(15) }}>{localized('No products in this sale time slot yet', flashsale)}</div>
      </div>
    );
  } else {
    body = (
      <div data-testid="flash-list" style={{ padding: 12, display: 'flex', flexDirection: 'column', gap: 10 }}>
        {items.map((item, index) => (
          <SwipeToRemoveRow
            key={item.objectId ?? index}
            record={item}
            testId="flash-swipe"
            label={localized('Remove')}
            ask={() => askForRemoval(localized('Remove product?', flashsale), localized('Do you really want to remove this product from the sale program?', flashsale), localized('Remove', flashsale))}
            onRemove={() => { void removeFlashSaleItem(item); }}
          >
            <ItemRow item={item} onTap={() => { void onItemSelected(item); }} />
          </SwipeToRemoveRow>
        ))}
      </div>
    );
  }

  // The noun for the total: food stores count items, all other services count products. It is then
  // passed to plural together with the count.
  const unit = localized(store.service === 'food' ? 'item' : 'product');
  return (
    <div data-screen="FlashSaleEditorScreen" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: `linear-gradient(${ThemeColors.surface}, #f4f5f7)` }}>
      <AppBar title="Flash⚡️Sale" />
      {slots.length > 0 && (
        <div role="tablist" data-testid="flash-tabs" style={{ display: 'flex', gap: 8, overflowX: 'auto', padding: '10px 12px', justifyContent: 'safe center', flexShrink: 0 }}>
          {slots.map((slot, index) => {
            // Compared by object identity, which works because the chosen slot is taken from this
            // same array and not copied.
            const isSelected = slot === selected;
            return (
              <button key={slot.objectId ?? index} type="button" role="tab" aria-selected={isSelected} data-testid="flash-tab" onClick={() => selectSlot(slot)}
                style={{ position: 'relative', height: 44, flexShrink: 0, padding: '0 14px', borderRadius: 22, border: 'none', display: 'flex', alignItems: 'center', gap: 6, cursor: 'pointer', whiteSpace: 'nowrap', fontSize: sp(14),
                  background: isSelected ? `linear-gradient(to right, ${AppColors.primaryColor.css}, ${AppColors.secondaryColor.css})` : '#eef0f4', color: isSelected ? ThemeColors.onDark : '#424242', fontWeight: isSelected ? 700 : 600 }}>
                <IonIcon icon={time} aria-hidden />
                {slot.title ?? ''}
                {slot.isOngoing && <span data-testid="flash-ongoing" style={{ position: 'absolute', top: 2, right: 4, width: 8, height: 8, borderRadius: '50%', background: ThemeColors.positive, boxShadow: `0 0 0 2px ${ThemeColors.onDark}` }} />}
              </button>
            );
          })}
        </div>
      )}
      <IonContent style={{ '--background': 'transparent', flex: '1 1 0', minHeight: 0 } as React.CSSProperties}>{body}</IonContent>
      <div style={{ display: 'flex', gap: 10, alignItems: 'center', padding: '10px 12px calc(10px + env(safe-area-inset-bottom))', background: ThemeColors.surface, boxShadow: '0 -2px 8px rgba(0,0,0,0.06)' }}>
        <span data-testid="flash-total" className="kv-chip" style={{ background: ThemeColors.placeholder, color: '#424242', height: 36, padding: '0 12px', fontSize: sp(13) }}>
          <IonIcon icon={bagHandle} aria-hidden />
          {localized('Total')}: <b>{count} {plural(unit, count)}</b>
        </span>
        <button type="button" className="kv-primary-button" data-testid="flash-add" style={{ flex: 1 }} onClick={() => { void onItemSelected(undefined); }}>
          <IonIcon icon={add} aria-hidden />
          {localized('Add item', flashsale)}
        </button>
      </div>
    </div>
  );
}
