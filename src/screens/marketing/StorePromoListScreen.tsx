/*
 * Loads one store's promo codes and shows them as rows that open the editor on tap and can be
 * swiped away. The loader hook owns the list, its loading flag and its error; the handlers here
 * patch that list after a save or a removal so the result shows at once. A save also starts a
 * refresh, while a removal relies on the patch alone. Title, subtitle and status badge are worked
 * out from the record during render and not stored.
 */
import { IonContent, IonIcon, IonRefresher, IonRefresherContent } from '@ionic/react';
import { add, calendarClear, checkmarkCircle, chevronForward, informationCircle, pricetag, time } from 'ionicons/icons';
import type { VLPromoCode } from '../../api/records/VLPromoCode';
import { DescriptionType, VLPromoCodeExtension, promoStatus, type PromoStatus } from '../../api/records/VLPromoCodeExtension';
import type { VLRestaurant } from '../../api/records/VLRestaurant';
import { VLPromoCodeService } from '../../api/services/VLPromoCodeService';
import { localized } from '../../lib/localization/LocalizationService';
import { appNavigator } from '../../app/navigation/AppNavigator';
import { AppColors, sp } from '../../app/theme';
import { DefaultDialog } from '../../components/dialogs/DefaultDialog';
import { DialogButton } from '../../components/dialogs/DialogButton';
import { showDialog } from '../../components/dialogs/DialogHost';
import { errorWidget } from '../../components/dialogs/errorWidget';
import { showError } from '../../components/dialogs/showError';
import { useListLoader } from '../../components/dialogs/useListLoader';
import { AppBar } from '../../components/display/AppBar';
import { ImageAsset } from '../../components/media/ImageAsset';
import { LottieAnimation } from '../../components/media/LottieAnimation';
import { NetworkImage } from '../../layout/NetworkImage';
import { haptics } from '../../platform/haptics';
import { CenteredLoading, SwipeToRemoveRow, askForRemoval } from './marketingParts';
import { PromoEditorScreen } from './PromoEditorScreen';
import './marketing.css';
import { ThemeColors } from '../../app/theme/ThemeColors';

const promo = { category: 'promo' };
/**
 * The order here is the order of the subtitle's parts.
 */
const descriptionLines = [DescriptionType.fareRange, DescriptionType.expiryDate];
/**
 * Stands in both for a code without an image and for an image that fails to load.
 */
const couponAsset = 'assets/images/coupon_64x64@3x.png';

/** The row's second text: the fare range and the expiry, the blank ones left out. */
export function promoSubtitle(code: VLPromoCode): string {
  // Blank parts are removed before joining, so the separator appears only between two real texts.
  // With no fare range the result is just the expiry text, and with neither it is '', which makes
  // the row leave the line out.
  return descriptionLines
    .map((line) => VLPromoCodeExtension.discountDescription(code, line))
    .filter((text): text is string => text !== undefined && text.trim() !== '')
    .join(' • ');
}

/**
 * Falls through only on undefined or null: the discount text first, then the record's short
 * description, then ''. An empty string from an earlier step would be kept.
 */
export function promoTitle(code: VLPromoCode): string {
  return VLPromoCodeExtension.discountDescription(code, DescriptionType.discountPrice) ?? code.shortDescription ?? '';
}

/**
 * The texts are functions so that localized runs when a badge is drawn and not when the module
 * loads. Record over PromoStatus makes the compiler ask for an entry here whenever a status is
 * added.
 */
const badges: Record<PromoStatus, { text: () => string; color: string; icon: string }> = {
  expired: { text: () => localized('Expired'), color: ThemeColors.muted, icon: calendarClear },
  active: { text: () => localized('Active'), color: '#43A047', icon: checkmarkCircle },
  coming: { text: () => localized('Coming soon', promo), color: '#FB8C00', icon: time },
};

function StatusBadge({ code }: { code: VLPromoCode }) {
  // Worked out again on each render, so a code can change its badge without any change to the
  // record. The background is the badge's own colour mixed at 14% into the surface colour, so a
  // new status needs just one colour.
  const status = promoStatus(code);
  const badge = badges[status];
  return (
    <span data-testid="promo-status" data-status={status} className="kv-chip" style={{ color: badge.color, background: `color-mix(in srgb, ${badge.color} 14%, ${ThemeColors.surface})` }}>
      <IonIcon icon={badge.icon} aria-hidden />
      {badge.text()}
    </span>
  );
}

/**
 * Draws one code and passes the tap up; swiping belongs to the wrapper around it in the list.
 */
function PromoRow({ code, onTap }: { code: VLPromoCode; onTap: () => void }) {
  // A URL made only of spaces counts as no image, which leads straight to the coupon picture
  // without a request.
  const image = code.imageUrl?.trim() ? code.imageUrl : undefined;
  const subtitle = promoSubtitle(code);
  return (
    <div role="button" tabIndex={0} data-testid="promo-row" data-code={code.code ?? ''} onClick={onTap} className="kv-marketing-card" style={{ display: 'flex', alignItems: 'center', gap: 12, padding: 12, width: '100%' }}>
      <div style={{ width: 56, height: 56, flexShrink: 0, borderRadius: 10, overflow: 'hidden' }}>
        {image ? <NetworkImage src={image} fit="cover" fallback={<ImageAsset path={couponAsset} width={56} height={56} />} /> : <ImageAsset path={couponAsset} width={56} height={56} />}
      </div>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
        <div data-testid="promo-title" className="kv-one-line" style={{ fontSize: sp(15), fontWeight: 700, color: AppColors.textColor.css }}>{promoTitle(code)}</div>
        {subtitle !== '' && <div data-testid="promo-subtitle" className="kv-two-lines" style={{ fontSize: sp(12), color: '#6e6e73' }}>{subtitle}</div>}
        <div style={{ display: 'flex', alignItems: 'center', gap: 6, flexWrap: 'wrap' }}>
          <span data-testid="promo-code" className="kv-chip" style={{ color: '#E65100', background: '#FFF3E0' }}>
            <IonIcon icon={pricetag} aria-hidden />
            {code.code ?? ''}
          </span>
          <StatusBadge code={code} />
        </div>
      </div>
      <IonIcon icon={chevronForward} style={{ color: '#c7c7cc', fontSize: 20, flexShrink: 0 }} aria-hidden />
    </div>
  );
}

/** The promo codes of one store: created, changed, and deleted after a swipe and a question. */
export function StorePromoListScreen({ store }: { store: VLRestaurant }) {
  // Bound to the store's id. The same load serves the first display and later refreshes, and
  // setItems lets the handlers below change the loaded list in place of a new request.
  const list = useListLoader<VLPromoCode>({ load: () => new VLPromoCodeService().getMyPromoCodes(store.objectId) });
  const { items: codes, loading, error, refresh, setItems } = list;

  // Opens the editor for a code, or for a new one when given undefined, and waits until it closes.
  // The result is the saved record, or nothing when the merchant leaves without saving; in that
  // case the list stays as it is and no refresh starts.
  const openEditor = async (code: VLPromoCode | undefined) => {
    haptics.light();
    const saved = await appNavigator.launch<VLPromoCode>(<PromoEditorScreen store={store} promoCode={code} />);
    if (!saved) return;
    setItems((current) => {
      // A new code has no place to look up, so it gets -1 and goes to the front. An edited code
      // takes its old position: with rows A, B, C and B edited, the index is 1 and the result is
      // A, saved, C. An edited code that is no longer in the list is also put in front.
      const index = code ? current.findIndex((c) => c.objectId === code.objectId) : -1;
      if (index < 0) return [saved, ...current];
      return current.map((c, i) => (i === index ? saved : c));
    });
    // Comes after the local change, so the merchant sees the saved code without waiting for the
    // request. It isn't awaited, since nothing here depends on its end.
    void refresh();
  };

  // Called once the swipe row reports a removal. The row leaves the list only after the service
  // has succeeded; on failure the filter is skipped, the code stays and the error is shown.
  const removePromoCode = async (code: VLPromoCode) => {
    haptics.light();
    try {
      await new VLPromoCodeService().removePromoCode(code);
      setItems((current) => current.filter((c) => c.objectId !== code.objectId));
    } catch (failure) {
      void showError(failure);
    }
  };

  const showInstructions = () => {
    void showDialog(
      <DefaultDialog
        title={localized('Instructions', promo)}
        message={localized('Swipe left on promo code to delete.\n\nTap on promo code to edit.', promo)}
        buttons={[new DialogButton({ title: localized('Got it', promo), dismissOnTap: true })]}
      />,
    );
  };

  // Shared by the empty and the filled list, so a store without codes can be pulled to refresh
  // too. complete() is called without waiting for the refresh, so the pull indicator goes away at
  // once while loading continues. The fixed slot works because a fragment adds no element, leaving
  // the refresher a direct child of the content.
  const refresher = (
    <IonRefresher slot="fixed" onIonRefresh={(event) => { void refresh(); event.detail.complete(); }}>
      <IonRefresherContent />
    </IonRefresher>
  );

  let body;
  // The order of the branches matters: an error hides everything else, even codes loaded before,
  // and the empty message is reached only when nothing is loading and nothing failed. Otherwise
  // "No promo codes yet" would flash during the first load.
  if (error) {
    body = errorWidget(error);
  } else if (loading) {
    body = <CenteredLoading text={localized('Loading...')} testId="promo-loading" />;
  } else if (codes.length === 0) {
    body = (
      <>
        {refresher}
        <div data-testid="promo-empty" style={{ minHeight: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24, textAlign: 'center' }}>
          <div style={{ width: 160, height: 160, borderRadius: '50%', overflow: 'hidden', background: ThemeColors.surface }}>
            <LottieAnimation path="assets/animations/empty_box.json" width={160} height={160} />
          </div>
          <div style={{ fontSize: sp(18), fontWeight: 700, color: AppColors.textColor.css }}>{localized('No promo codes yet', promo)}</div>
          <div style={{ fontSize: sp(14), color: '#6e6e73', whiteSpace: 'pre-line' }}>{localized('Create your first promo code to attract\nand retain customers', promo)}</div>
          <button type="button" className="kv-primary-button" data-testid="promo-create-first" onClick={() => { void openEditor(undefined); }}>
            <IonIcon icon={add} aria-hidden />
            {localized('Create promo code', promo)}
          </button>
        </div>
      </>
    );
  } else {
    // Each row is keyed by its record id, so swipe state stays with its code when others are added
    // or removed. The question comes from `ask`, and removePromoCode itself asks nothing.
    body = (
      <>
        {refresher}
        <div data-testid="promo-list" style={{ padding: '12px 12px 96px', display: 'flex', flexDirection: 'column', gap: 10 }}>
          {codes.map((code) => (
            <SwipeToRemoveRow
              key={code.objectId ?? ''}
              record={code}
              testId="promo-swipe"
              label={localized('Delete')}
              ask={() => askForRemoval(localized('Delete promo code', promo), localized('Are you sure you want to delete this promo code?', promo), localized('Delete'))}
              onRemove={() => { void removePromoCode(code); }}
            >
              <PromoRow code={code} onTap={() => { void openEditor(code); }} />
            </SwipeToRemoveRow>
          ))}
        </div>
      </>
    );
  }

  // Matches the last branch above. The instructions explain swiping and tapping a row, so they
  // make sense only with rows present, and the floating create button would repeat the one in the
  // empty view.
  const hasRows = !error && !loading && codes.length > 0;
  return (
    <div data-screen="StorePromoListScreen" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: AppColors.backgroundColor.css, position: 'relative' }}>
      <AppBar
        title={localized('Promo Codes', promo)}
        centerTitle
        actions={hasRows ? (
          <button type="button" aria-label={localized('Instructions', promo)} data-testid="promo-info" onClick={showInstructions} className="kv-bar-icon">
            <IonIcon icon={informationCircle} aria-hidden />
          </button>
        ) : undefined}
      />
      <IonContent style={{ '--background': AppColors.backgroundColor.css, flex: '1 1 0', minHeight: 0 } as React.CSSProperties}>{body}</IonContent>
      {hasRows && (
        <button type="button" className="kv-primary-button kv-floating-button" data-testid="promo-create" onClick={() => { void openEditor(undefined); }}>
          <IonIcon icon={add} aria-hidden />
          {localized('Create new', promo)}
        </button>
      )}
    </div>
  );
}
