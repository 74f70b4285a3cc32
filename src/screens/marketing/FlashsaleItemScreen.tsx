/*
 * Edits one flash-sale entry: a product, its sale price and the quantity on offer. When no product
 * is known yet, the food picker opens at once; otherwise the fields start from the given item.
 * Every edit marks the form as changed, which the unsaved-changes guard uses. Both the Save button
 * and the guard run the same submit, which checks the fields, stores the entry and closes the
 * screen with the saved record. That record is what tells the screen beneath to reload.
 */
import { useEffect, useRef, useState } from 'react';
import { IonContent, IonIcon } from '@ionic/react';
import { checkmark, create, cube, imageOutline, informationCircle, pricetag, restaurant } from 'ionicons/icons';
import type { VLFlashSale } from '../../api/records/VLFlashSale';
import type { VLFlashSaleItem } from '../../api/records/VLFlashSaleItem';
import type { VLFood } from '../../api/records/VLFood';
import type { VLRestaurant } from '../../api/records/VLRestaurant';
import { VLFlashSaleService } from '../../api/services/VLFlashSaleService';
import { toLocaleCurrency } from '../../lib/format/CurrencyExtension';
import { formatMoneyInput } from '../../lib/format/moneyInputFormatter';
import { noteMoneyLimit } from '../../components/fields/moneyLimitNotice';
import { toCleanDouble } from '../../lib/format/StringExtension';
import { localized } from '../../lib/localization/LocalizationService';
import { useScreen } from '../../app/navigation/RouteContext';
import { AppColors, imageLink, sp } from '../../app/theme';
import { showError } from '../../components/dialogs/showError';
import { AppBar } from '../../components/display/AppBar';
import { useUnsavedChangesGuard } from '../../components/UnsavedChangesGuard';
import { AttributedText } from '../../components/display/AttributedText';
import { NetworkImage } from '../../layout/NetworkImage';
import { haptics } from '../../platform/haptics';
import { openFoodPicker } from './marketingOpeners';
import './marketing.css';
import { ThemeColors } from '../../app/theme/ThemeColors';

/** The checks of a save: the sale price below the selling price, at least one unit on sale. */
export const flashSaleChecks = {
  // Returns an error text, or undefined when the price may be saved. A blank text passes here.
  salePrice(text: string, product: VLFood | undefined): string | undefined {
    if (text.trim() === '') return undefined;
    // Without a selling price there is nothing to undercut; the backend checks against its own.
    const price = product?.price;
    // Equality is refused as well: against a selling price of 50000, a sale price of 50000 gives
    // the error and 49999 passes.
    return price !== undefined && toCleanDouble(text) >= price ? localized('Sale price must be lower than selling price') : undefined;
  },
  // Accepts whole digits only, with spaces allowed around them, and then a value above zero. So "
  // 12 " passes, while "0", "1.5", "-3" and a blank text give the error. The pattern is needed
  // because parseInt alone would read "12abc" as 12.
  quantity(text: string): string | undefined {
    return /^\s*\d+\s*$/.test(text) && Number.parseInt(text, 10) > 0 ? undefined : localized('Must sell at least 1 product');
  },
};

/**
 * Shows the chosen product; a tap opens the picker to replace it. The picture carries a
 * view-transition name built from the product id, since such names must be unique on a page, and
 * it gets none when the id is missing. The original price is struck through only when it is above
 * zero and differs from the selling price.
 */
function ProductCard({ product, onTap }: { product: VLFood; onTap: () => void }) {
  const photo = product.photoUrl?.trim() ? imageLink(product.photoUrl) : undefined;
  const fallback = <div style={{ width: '100%', height: '100%', background: `color-mix(in srgb, ${AppColors.primaryColor.css} 12%, ${ThemeColors.surface})`, display: 'flex', alignItems: 'center', justifyContent: 'center' }}><IonIcon icon={restaurant} style={{ fontSize: 40, color: AppColors.primaryColor.css }} aria-hidden /></div>;
  const original = product.originalPrice;
  return (
    <div role="button" tabIndex={0} data-testid="flash-product" onClick={onTap} className="kv-marketing-card" style={{ display: 'flex', gap: 12, padding: 12 }}>
      <div style={{ width: 110, height: 110, borderRadius: 12, overflow: 'hidden', flexShrink: 0, viewTransitionName: product.objectId ? `food_${product.objectId}` : undefined } as React.CSSProperties}>
        {photo ? <NetworkImage src={photo} fit="cover" fallback={fallback} /> : fallback}
      </div>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 6 }}>
        <div style={{ display: 'flex', gap: 6, alignItems: 'flex-start' }}>
          <span data-testid="flash-product-name" className="kv-two-lines" style={{ flex: 1, fontSize: sp(17), fontWeight: 700, color: AppColors.textColor.css }}>{product.name ?? ''}</span>
          <IonIcon icon={create} style={{ color: ThemeColors.muted, flexShrink: 0 }} aria-hidden />
        </div>
        <AttributedText text={`<b>${product.soldCount ?? 0}</b> ${localized('sold')}`} maxLines={1} style={{ fontSize: sp(13), color: '#8e8e93' }} tagStyles={{ b: { fontWeight: 700, color: '#424242' } }} />
        <div style={{ display: 'flex', gap: 6, alignItems: 'center', flexWrap: 'wrap' }}>
          <span className="kv-chip" style={{ background: AppColors.primaryColor.css, color: ThemeColors.onDark }}>{product.price !== undefined ? toLocaleCurrency(product.price) : '---'}</span>
          {original !== undefined && original > 0 && original !== product.price && <span style={{ color: ThemeColors.muted, textDecoration: 'line-through', fontSize: sp(12) }}>{toLocaleCurrency(original)}</span>}
        </div>
      </div>
    </div>
  );
}

/** Puts one product of the store into a flash-sale slot, or changes its sale price and quantity. */
export function FlashsaleItemScreen({ store, slot, item }: { store: VLRestaurant; slot: VLFlashSale; item?: VLFlashSaleItem }) {
  const screen = useScreen();
  const mounted = useRef(true);
  const result = useRef<VLFlashSaleItem | undefined>(item);
  const [product, setProduct] = useState<VLFood | undefined>(item?.product);
  // The fields hold text, not numbers, so half-typed input can stay as it is until saving. A new
  // entry starts with a quantity of 0, which fails the check, so the merchant has to enter one
  // before saving.
  const [salePrice, setSalePrice] = useState(() => toLocaleCurrency(item?.salePrice ?? 0));
  const [quantity, setQuantity] = useState(() => String(item?.quantity ?? 0));
  const [changed, setChanged] = useState(false);
  const [errors, setErrors] = useState<{ salePrice?: string; quantity?: string }>({});

  // Lets the merchant choose or replace the product. Cancelling the picker, or leaving the screen
  // while it is open, changes nothing. A new product keeps the price and quantity already typed,
  // and the price is compared with the new selling price on the next save.
  const onItemSelected = async () => {
    haptics.light();
    const picked = await openFoodPicker(store);
    if (!picked || !mounted.current) return;
    setProduct(picked);
    setChanged(true);
  };

  useEffect(() => {
    mounted.current = true;
    // Without a product there is nothing to edit, so the picker comes up straight away. If it is
    // cancelled, the form stays with its button for selecting one.
    if (!item?.product) void onItemSelected();
    return () => { mounted.current = false; };
  }, []);

  // Runs in a fixed order: product present, fields valid, ids present, then the request. A failed
  // request reports its error and leaves the form open with its contents, so the merchant can try
  // again.
  const submitAction = async () => {
    haptics.light();
    if (!product) return;
    // Both checks run before either result is looked at, so two wrong fields are marked together.
    // Storing the result also clears the messages of an earlier attempt, because a passed check
    // gives undefined.
    const found = { salePrice: flashSaleChecks.salePrice(salePrice, product), quantity: flashSaleChecks.quantity(quantity) };
    setErrors(found);
    if (found.salePrice || found.quantity) { haptics.light(); return; }
    // The backend call names the slot and the product by id, so an entry lacking either is turned
    // down here with a message.
    if (!slot.objectId || !product.objectId) {
      void showError(localized('This product cannot be put on sale'));
      return;
    }
    try {
      // The texts become numbers only here. The quantity has already passed the digits-only check,
      // so truncation does not cut off anything the merchant typed.
      const saved = await new VLFlashSaleService().setFlashSaleItem(slot.objectId, product.objectId, Math.trunc(toCleanDouble(quantity)), toCleanDouble(salePrice));
      // A screen left by "No" meanwhile has handed back its item already.
      if (!mounted.current || isLeaving()) return;
      result.current = saved;
      // Closing with the saved record gives the caller a defined result, which is its sign to
      // reload the slot.
      void screen.close(saved);
    } catch (failure) {
      void showError(failure);
    }
  };

  // Declared after submitAction, which uses isLeaving. That works because submitAction runs only
  // from later events, when this line has already been evaluated; calling it during render above
  // this point would throw.
  const { isLeaving } = useUnsavedChangesGuard({ changed, original: () => item, save: () => { void submitAction(); } });

  // Shared by both inputs: stores the text and marks the form as changed on the first edit. It
  // leaves error messages alone, so they stay until the next save attempt checks the fields again.
  const edit = (setter: (text: string) => void, text: string) => {
    setter(text);
    if (!changed) setChanged(true);
  };

  // The price input is reformatted on each keystroke from its previous and new text. The quantity
  // is kept exactly as typed, since the numeric input mode only suggests a keyboard and does not
  // filter, so its check at saving does the real work.
  return (
    <div data-screen="FlashsaleItemScreen" data-changed={changed} style={{ display: 'flex', flexDirection: 'column', height: '100%', background: AppColors.lightBackgroundColor.css }}>
      <AppBar title={localized('Sale product')} centerTitle />
      <IonContent style={{ '--background': AppColors.lightBackgroundColor.css, flex: '1 1 0', minHeight: 0 } as React.CSSProperties}>
        <div style={{ padding: 12, display: 'flex', flexDirection: 'column', gap: 12 }}>
          {product ? (
            <ProductCard product={product} onTap={() => { void onItemSelected(); }} />
          ) : (
            <button type="button" data-testid="flash-select-product" onClick={() => { void onItemSelected(); }} className="kv-marketing-card" style={{ height: 120, border: '1.5px dashed #bdbdbd', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 8, color: '#6e6e73', fontSize: sp(15) }}>
              <IonIcon icon={imageOutline} style={{ fontSize: 36 }} aria-hidden />
              {localized('Select product')}
            </button>
          )}
          <section className="kv-form-card">
            <div className="kv-form-field">
              <label><span style={{ display: 'inline-flex', alignItems: 'center', gap: 6 }}><IonIcon icon={pricetag} aria-hidden />{localized('Sale price')}</span>
                <input data-testid="flash-sale-price-input" inputMode="numeric" value={salePrice} onChange={(e) => edit(setSalePrice, noteMoneyLimit(formatMoneyInput(salePrice, e.target.value)))} />
              </label>
              {errors.salePrice && <div className="kv-form-error" data-testid="field-error">{errors.salePrice}</div>}
            </div>
            <div className="kv-form-field">
              <label><span style={{ display: 'inline-flex', alignItems: 'center', gap: 6 }}><IonIcon icon={cube} aria-hidden />{localized('Sale quantity')}</span>
                <input data-testid="flash-quantity-input" inputMode="numeric" value={quantity} onChange={(e) => edit(setQuantity, e.target.value)} />
              </label>
              {errors.quantity && <div className="kv-form-error" data-testid="field-error">{errors.quantity}</div>}
            </div>
            <div style={{ display: 'flex', gap: 8, alignItems: 'center', padding: 10, borderRadius: 10, background: '#E3F2FD', color: '#1565C0', fontSize: sp(13) }}>
              <IonIcon icon={informationCircle} aria-hidden />
              {localized('Limited quantity for each sale time slot')}
            </div>
          </section>
          <button type="button" className="kv-primary-button" data-testid="flash-save" disabled={!product} onClick={() => { void submitAction(); }} style={{ height: 56, borderRadius: 14 }}>
            <IonIcon icon={checkmark} aria-hidden />
            {localized('Save')}
          </button>
        </div>
      </IonContent>
    </div>
  );
}
