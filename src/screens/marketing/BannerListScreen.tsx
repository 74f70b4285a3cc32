import { useEffect, useRef, useState } from 'react';
import { IonContent, IonIcon, IonReorder, IonReorderGroup, IonSpinner, type ItemReorderEventDetail } from '@ionic/react';
import { add, megaphone } from 'ionicons/icons';
import type { VLBannerAsset } from '../../api/records/VLBannerAsset';
import type { VLRestaurant } from '../../api/records/VLRestaurant';
import { VLUser } from '../../api/records/VLUser';
import { BackendError } from '../../api/sdk/BackendError';
import { VLBannerService } from '../../api/services/VLBannerService';
import { depositNeededCode } from '../../components/viewModels/ToggleableViewModel';
import { postEvent } from '../../lib/EventNotifier';
import { localized } from '../../lib/localization/LocalizationService';
import { appNavigator } from '../../app/navigation/AppNavigator';
import { useScreen } from '../../app/navigation/RouteContext';
import { AppColors, sp } from '../../app/theme';
import { DefaultDialog } from '../../components/dialogs/DefaultDialog';
import { DialogButton } from '../../components/dialogs/DialogButton';
import { showDialog } from '../../components/dialogs/DialogHost';
import { errorUI, type ErrorUI } from '../../components/dialogs/errorUI';
import { errorWidget } from '../../components/dialogs/errorWidget';
import { showError } from '../../components/dialogs/showError';
import { AppBar } from '../../components/display/AppBar';
import { AttributedText } from '../../components/display/AttributedText';
import { CropImageScreen } from '../../components/media/CropImageScreen';
import { LottieAnimation } from '../../components/media/LottieAnimation';
import { pickFailure, pickImage } from '../../components/media/pickImage';
import { Countdown } from '../../layout/Countdown';
import { NetworkImage } from '../../layout/NetworkImage';
import { haptics } from '../../platform/haptics';
import { SwipeToRemoveRow, askForRemoval, askYesNo } from './marketingParts';
import './marketing.css';
import { ThemeColors } from '../../app/theme/ThemeColors';

const banner = { category: 'banner' };
const defaultHeightRatio = 0.3;

/** Moves the row at `from` to `to`, `to` counted before the row is taken out. */
export function reordered<T>(list: readonly T[], from: number, to: number): T[] {
  const target = from < to ? to - 1 : to;
  const next = [...list];
  const [moved] = next.splice(from, 1);
  next.splice(target, 0, moved);
  return next;
}

const serviceNames: Record<string, string> = { food: 'Order food', grocery: 'Buy goods', '2hand': 'Sell used items' };

/** The advert sheet's message with the service's name in bold; the whole text is looked up at once. */
export function advertMessage(service: string | undefined): string {
  const name = service && serviceNames[service] ? localized(serviceNames[service], banner) : '';
  return localized(`Your banner will be displayed on the home page of <b>${name}</b> service.\nSelect display duration:`, banner);
}

type AdChoice = 3 | 7 | 'stop';

function AdvertSheet({ active, service }: { active: boolean; service: string | undefined }) {
  const { close } = useScreen();
  const option = (text: string, choice: AdChoice, note?: string, color?: string) => (
    <button type="button" data-testid={`ad-option-${choice}`} className="kv-row-button" style={{ padding: '14px 16px', color: color ?? AppColors.textColor.css, fontWeight: 600 }} onClick={() => { void close(choice); }}>
      <span style={{ flex: 1 }}>{text}</span>
      {note && <span style={{ fontSize: sp(12), color: ThemeColors.muted, fontWeight: 400 }}>{note}</span>}
    </button>
  );
  return (
    <div data-testid="advert-sheet" style={{ padding: '20px 16px calc(20px + env(safe-area-inset-bottom))', background: ThemeColors.surface, borderRadius: '20px 20px 0 0' }}>
      <div style={{ fontSize: sp(18), fontWeight: 700, color: AppColors.textColor.css, marginBottom: 8 }}>{localized('Advertisement', banner)}</div>
      <AttributedText text={advertMessage(service)} maxLines={3} style={{ fontSize: sp(14), color: '#6e6e73' }} tagStyles={{ b: { fontWeight: 700, color: '#2E7D32' } }} />
      <div style={{ marginTop: 16, border: '1px solid #e5e5ea', borderRadius: 14, overflow: 'hidden' }}>
        {option(localized(active ? 'Add 3 days (30K)' : '3 days (30K)', banner), 3)}
        <div style={{ height: 1, background: '#e5e5ea' }} />
        {option(localized(active ? 'Add 7 days (50K)' : '7 days (50K)', banner), 7, localized('Save 30%', banner))}
        {active && <><div style={{ height: 1, background: '#e5e5ea' }} />{option(localized('Stop advertising', banner), 'stop', undefined, '#E53935')}</>}
      </div>
    </div>
  );
}

export function BannerRow({ item, onTap }: { item: VLBannerAsset; onTap: () => void }) {
  const ratio = item.heightRadio ?? defaultHeightRatio;
  const seconds = item.adExpiryDate ? (item.adExpiryDate.getTime() - Date.now()) / 1000 : 0;
  return (
    <div data-testid="banner-row" data-banner-id={item.objectId ?? ''} data-ad-active={item.isAdsActive} role="button" tabIndex={0} onClick={onTap} style={{ position: 'relative', width: '100%', aspectRatio: `${1 / ratio}`, borderRadius: 12, overflow: 'hidden', background: ThemeColors.placeholder, cursor: 'pointer' }}>
      <NetworkImage src={item.imageUrl ?? ''} fit="cover" fallback={<div style={{ width: '100%', height: '100%', background: ThemeColors.outline }} />} />
      {item.isAdsActive && (
        <div data-testid="banner-countdown" style={{ position: 'absolute', top: 5, right: 5, background: 'rgba(255,255,255,0.85)', borderRadius: 8, padding: '3px 4px' }}>
          <Countdown seconds={seconds} boxColor="#263238" digitColor={ThemeColors.onDark} />
        </div>
      )}
      <IonReorder onClick={(event) => event.stopPropagation()} data-testid="banner-handle" style={{ position: 'absolute', left: 6, bottom: 6, background: 'rgba(255,255,255,0.85)', borderRadius: 8, padding: 2 }} />
    </div>
  );
}

// The wide shape banners are cropped to, width over height.
const bannerAspect = 1024 / 300;

/** A store's banners: uploaded, ordered by dragging, removed, and advertised for paid days. */
export function BannerListScreen({ store }: { store: VLRestaurant }) {
  const [banners, setBannersState] = useState<VLBannerAsset[]>([]);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<ErrorUI | undefined>();
  const list = useRef<VLBannerAsset[]>([]);
  const mounted = useRef(true);
  const setBanners = (next: VLBannerAsset[]) => { list.current = next; setBannersState(next); };

  const showErrorMessage = (failure: unknown) => {
    setLoading(false);
    if (list.current.length === 0) {
      setError(errorUI(failure));
    } else {
      setError(undefined);
      void showError(failure);
    }
  };

  const loadBanners = async () => {
    setLoading(true);
    try {
      const answer = await new VLBannerService().getBannerAssets(store);
      list.current = answer;
      if (!mounted.current) return;
      setBanners(answer);
      setLoading(false);
    } catch (failure) {
      if (mounted.current) showErrorMessage(failure);
    }
  };

  useEffect(() => {
    mounted.current = true;
    void loadBanners();
    return () => { mounted.current = false; };
  }, []);

  /** The answer takes the banner's place, or the list loads again when the banner is gone. */
  const replace = (changed: VLBannerAsset) => {
    const index = list.current.findIndex((b) => b.objectId === changed.objectId);
    if (index < 0) void loadBanners();
    else setBanners(list.current.map((b, i) => (i === index ? changed : b)));
  };

  const onReorder = (event: CustomEvent<ItemReorderEventDetail>) => {
    const { from, to } = event.detail;
    event.detail.complete(false);
    // Ionic reports the index after the row was taken out; the move counts it before.
    const next = reordered(list.current, from, from < to ? to + 1 : to);
    setBanners(next);
    new VLBannerService().updateBannerOrder(next.map((b) => b.objectId ?? '')).catch((failure) => { if (mounted.current) showErrorMessage(failure); });
  };

  const removeBanner = async (item: VLBannerAsset) => {
    haptics.light();
    try {
      await new VLBannerService().removeBannerAsset(item.objectId ?? '');
      if (!mounted.current) return;
      if (list.current.some((b) => b.objectId === item.objectId)) setBanners(list.current.filter((b) => b.objectId !== item.objectId));
      else void loadBanners();
    } catch (failure) {
      void showError(failure);
    }
  };

  const createNewAction = async () => {
    haptics.light();
    let file: File | undefined;
    try {
      file = await pickImage();
    } catch (failure) {
      if (mounted.current) void showError(pickFailure(failure));
      return;
    }
    if (!file || !mounted.current) return;
    const picture = await appNavigator.present<Blob>(<CropImageScreen image={file} aspect={bannerAspect} />);
    if (!picture || !mounted.current) return;
    haptics.light();
    const account = VLUser.accountNow();
    try {
      const created = await new VLBannerService().createBannerAsset(picture, store);
      if (mounted.current) setBanners([...list.current, created]);
    } catch (failure) {
      // The failure of an account signed out meanwhile is not for whoever signed in since.
      if (account.stillSignedIn()) void showError(failure);
    }
  };

  const showDone = () => {
    haptics.light();
    void showDialog(
      <DefaultDialog
        header={<LottieAnimation path="assets/animations/completed.json" width={100} height={100} loop={false} />}
        title={localized('Completed')}
        message={localized('Your banner has been registered successfully', banner)}
        buttons={[new DialogButton({ title: 'OK', dismissOnTap: true })]}
      />,
    );
  };

  const submitAd = async (item: VLBannerAsset, days: 3 | 7) => {
    haptics.light();
    try {
      const changed = await new VLBannerService().applyForAd(item.objectId ?? '', days);
      if (!mounted.current) return;
      replace(changed);
      showDone();
    } catch (failure) {
      if (failure instanceof BackendError && failure.code === depositNeededCode) {
        haptics.light();
        postEvent('showDeposit', store);
      } else {
        void showError(failure);
      }
    }
  };

  const askToSubmitAd = async (item: VLBannerAsset, days: 3 | 7, active: boolean) => {
    haptics.light();
    const key = active ? 'Do you want to add $days more days to display this banner ad?' : 'Do you want to display this banner ad for $days days?';
    const yes = await askYesNo({
      header: <IonIcon icon={megaphone} style={{ fontSize: 48, color: '#43A047' }} aria-hidden />,
      title: localized('Confirm'),
      message: localized(key, banner).replaceAll('$days', String(days)),
      no: localized('No'),
      yes: localized('Agree'),
    });
    if (yes) await submitAd(item, days);
  };

  const stopAd = async (item: VLBannerAsset) => {
    haptics.light();
    const yes = await askYesNo({
      header: <IonIcon icon={megaphone} style={{ fontSize: 48, color: '#E53935' }} aria-hidden />,
      title: localized('Confirm'),
      message: localized('Do you want to stop advertising this banner? (Cost is non-refundable)', banner),
      no: localized('No'),
      yes: localized('Stop', banner),
      yesColor: '#E53935',
    });
    if (!yes) return;
    haptics.light();
    try {
      const changed = await new VLBannerService().stopAd(item.objectId ?? '');
      if (mounted.current) replace(changed);
    } catch (failure) {
      void showError(failure);
    }
  };

  const selectBanner = async (item: VLBannerAsset) => {
    haptics.light();
    const active = item.isAdsActive;
    const choice = await appNavigator.presentAsBottomSheet<AdChoice>(<AdvertSheet active={active} service={store.service} />);
    if (choice === 3 || choice === 7) await askToSubmitAd(item, choice, active);
    else if (choice === 'stop') await stopAd(item);
  };

  let body;
  if (loading) {
    body = <div data-testid="banner-loading" style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}><IonSpinner name="circular" style={{ width: 24, height: 24 }} /></div>;
  } else if (error) {
    body = errorWidget(error);
  } else if (banners.length === 0) {
    body = <div data-testid="banner-empty" style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#6e6e73', fontSize: sp(15) }}>{localized('No banners yet', banner)}</div>;
  } else {
    body = (
      <IonReorderGroup disabled={false} onIonReorderEnd={onReorder} data-testid="banner-list" style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: '12px 12px 96px' }}>
        {banners.map((item, index) => (
          <SwipeToRemoveRow
            key={item.objectId ?? index}
            record={item}
            testId="banner-swipe"
            label=""
            ask={() => askForRemoval(localized('Delete Banner', banner), localized('Are you sure you want to delete this banner?', banner), localized('Delete'))}
            onRemove={() => { void removeBanner(item); }}
          >
            <BannerRow item={item} onTap={() => { void selectBanner(item); }} />
          </SwipeToRemoveRow>
        ))}
      </IonReorderGroup>
    );
  }

  return (
    <div data-screen="BannerListScreen" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: AppColors.backgroundColor.css, position: 'relative' }} onClick={() => (document.activeElement as HTMLElement | null)?.blur?.()}>
      <AppBar title={localized('Advertisement Banners', banner)} centerTitle />
      <IonContent style={{ '--background': AppColors.backgroundColor.css, flex: '1 1 0', minHeight: 0 } as React.CSSProperties}>{body}</IonContent>
      <button type="button" aria-label={localized('Add')} data-testid="banner-add" onClick={() => { void createNewAction(); }} style={{ position: 'absolute', left: '50%', transform: 'translateX(-50%)', bottom: 'calc(20px + env(safe-area-inset-bottom))', width: 56, height: 56, borderRadius: '50%', border: 'none', background: AppColors.primaryColor.css, color: ThemeColors.onDark, fontSize: 28, display: 'flex', alignItems: 'center', justifyContent: 'center', boxShadow: '0 4px 12px rgba(0,0,0,0.25)', cursor: 'pointer', zIndex: 5 }}>
        <IonIcon icon={add} aria-hidden />
      </button>
    </div>
  );
}
