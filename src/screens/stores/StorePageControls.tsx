/*
 * Supplies the controls of a store's page: the rating and contact bar, the working status with its
 * switch, the owner's management buttons and the docked product buttons. Each component works from
 * the store it is given and leaves opening other views to the functions in storeOpeners. Changes
 * travel back through callbacks, with an edited store going to onEdited and product changes asking
 * for reloadLayout. The on or off state is the exception, as it comes from the view model that
 * ToggleableViewModel holds for the store.
 */
import { IonIcon } from '@ionic/react';
import {
  addCircle, bagHandle, chatbubbleEllipses, create, cube, megaphone, navigate, people, star, time, timeOutline,
} from 'ionicons/icons';
import type { VLRestaurant } from '../../api/records/VLRestaurant';
import { useNotifier } from '../../components/viewModels/ChangeNotifier';
import { ToggleableViewModel } from '../../components/viewModels/ToggleableViewModel';
import { localized } from '../../lib/localization/LocalizationService';
import { launchURL } from '../../app/navigation/launchURL';
import { AppColors, HexColor, sp } from '../../app/theme';
import { ToggleButton } from '../../components/buttons/ToggleButton';
import { haptics } from '../../platform/haptics';
import {
  StoreLikeButton, openItemList, openMarketingTools, openNewItemEditor, openProductCreationMenu, openProductCreator,
  openStaffEditor, openStoreComments, openStoreEditor,
} from './storeOpeners';
import { ThemeColors } from '../../app/theme/ThemeColors';

/**
 * Treats a text of spaces alone like a missing one, so such a text does not leave an icon with
 * nothing beside it.
 */
const blank = (text: string | undefined) => text === undefined || text.trim() === '';

/** Labels follow the store's service: a restaurant has items, every other store products. */
export function unitWords(store: VLRestaurant) {
  // The values are untranslated English keys, and callers must pass them through localized before
  // showing them. A store with no service at all falls into the second set.
  return store.service === 'food'
    ? { add: 'Add Item', manage: 'Manage Items', edit: 'Edit Restaurant Info' }
    : { add: 'Add Product', manage: 'Manage Products', edit: 'Edit Store Info' };
}

/** "4.0 (12)": the rating with one decimal and its count. */
export function ratingSummary(store: VLRestaurant): string {
  // A rating of 4.56 with 8 votes gives "4.6 (8)", and a store with neither gives "0.0 (0)".
  // ActionBar avoids that second text for an unrated store by checking for undefined before it
  // calls this.
  return `${(store.rating ?? 0).toFixed(1)} (${store.ratingCount ?? 0})`;
}

/** External directions to the store, titled with its name, else its address, else "Destination". */
export function directionsUrl(store: VLRestaurant): string | undefined {
  const point = store.coordinate;
  // Tests for the coordinate object and not for its numbers, so a point at latitude 0 and
  // longitude 0 still gets a link.
  if (!point) return undefined;
  const title = store.name ?? store.address ?? localized('Destination');
  // Latitude must come before longitude. URLSearchParams does the escaping, so a name containing
  // "&" cannot break the query apart, and the comma is encoded too: 10.5 and 106.7 become
  // destination=10.5%2C106.7.
  const query = new URLSearchParams({ api: '1', destination: `${point.latitude},${point.longitude}`, destination_place_name: title });
  return `https://www.google.com/maps/dir/?${query.toString()}`;
}

/**
 * Does nothing for a store without a coordinate. The launch is not awaited, so the caller goes on
 * at once.
 */
export function openMap(store: VLRestaurant) {
  const url = directionsUrl(store);
  if (url) void launchURL(url, { launchMode: 'externalApplication' });
}

/**
 * The button shows only an icon, which is hidden from assistive technology, so the label is its
 * sole accessible name.
 */
function SquareButton({ label, color, icon, onClick, testId }: { label: string; color: string; icon: string; onClick: () => void; testId: string }) {
  return (
    <button type="button" aria-label={label} data-testid={testId} onClick={onClick} className="kv-store-square" style={{ background: color }}>
      <IonIcon icon={icon} aria-hidden />
    </button>
  );
}

export function ActionBar({ store }: { store: VLRestaurant }) {
  const sold = store.soldCountText;
  // Compares with undefined instead of testing for truth, so a rating of 0 still counts as a
  // rating and is shown.
  const hasRating = store.rating !== undefined;
  // The statistics box appears when there is a rating or a sold text, and the dot between them
  // only when both exist. With a rating of 4.5 and a blank sold text, the star and summary stand
  // alone. The outer column is kept even when empty, because its flex space holds the buttons at
  // the far end.
  return (
    <div className="kv-store-action-bar" data-testid="store-action-bar">
      <div style={{ flex: 1, minWidth: 0 }}>
        {(hasRating || !blank(sold)) && (
          <div className="kv-store-stats" data-testid="store-stats">
            {hasRating && (
              <>
                <IonIcon icon={star} style={{ color: '#FB8C00' }} aria-hidden />
                <span style={{ fontWeight: 700, whiteSpace: 'nowrap' }}>{ratingSummary(store)}</span>
              </>
            )}
            {hasRating && !blank(sold) && <span className="kv-store-dot" />}
            {!blank(sold) && (
              <span style={{ display: 'inline-flex', alignItems: 'center', gap: 6, whiteSpace: 'nowrap' }}>
                <IonIcon icon={bagHandle} style={{ color: '#8e8e93' }} aria-hidden />
                <span>{sold}</span>
              </span>
            )}
          </div>
        )}
      </div>
      <SquareButton label={localized('Directions')} color="#1E88E5" icon={navigate} testId="store-directions" onClick={() => { haptics.light(); openMap(store); }} />
      <SquareButton label={localized('Comments')} color="#43A047" icon={chatbubbleEllipses} testId="store-comments" onClick={() => { haptics.light(); void openStoreComments(store); }} />
      <div className="kv-store-square" style={{ background: ThemeColors.surface }}><StoreLikeButton store={store} /></div>
    </div>
  );
}

/** The colour of the working status when the store is on: its own hex colour, else green. */
function statusColour(text: string | undefined): string {
  if (text === undefined) return ThemeColors.positive;
  // The colour text comes with the store's record, so a value that makes HexColor throw is caught
  // here and replaced with green; otherwise the error would stop the whole card from rendering.
  try {
    return new HexColor(text).css;
  } catch {
    return ThemeColors.positive;
  }
}

export function WorkingStatusCard({ store, isOwner }: { store: VLRestaurant; isOwner: boolean }) {
  // The state is read from the view model and not from the store record, and it goes through
  // useNotifier so that a change of the model can redraw the card. The switch below is given the
  // same store object.
  const model = useNotifier(ToggleableViewModel.getViewModel(store));
  const on = model.isEnabled;
  const status = store.workingStatus;
  // When the store is off, red replaces whatever colour the record carries. The title and working
  // time follow the same rule below: an inactive store shows neither its status text nor its
  // hours.
  const colour = on ? statusColour(status?.color) : '#E53935';
  const workingTime = status?.workingTime;
  // Everyone sees the status, but only an owner gets the switch. A store that is on but has no
  // status text shows an empty title, not a substitute word.
  return (
    <div className="kv-store-card-panel" data-testid="store-status" data-enabled={on}>
      <div style={{ width: 44, height: 44, borderRadius: 12, background: `color-mix(in srgb, ${colour} 15%, ${ThemeColors.surface})`, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
        <IonIcon icon={on ? time : timeOutline} style={{ fontSize: 24, color: colour }} aria-hidden />
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div data-testid="store-status-title" style={{ fontWeight: 700, fontSize: sp(15), color: colour }}>{on ? status?.string ?? '' : localized('Inactive')}</div>
        {on && workingTime !== undefined && (
          <div style={{ display: 'flex', alignItems: 'center', gap: 4, fontSize: sp(12), color: '#6e6e73', marginTop: 2 }}>
            <IonIcon icon={timeOutline} aria-hidden />
            {workingTime}
          </div>
        )}
      </div>
      {isOwner && (
        <div data-testid="store-switch" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <span style={{ fontSize: sp(11), fontWeight: 600, color: on ? '#43A047' : ThemeColors.muted }}>{localized('Active')}</span>
          <ToggleButton object={store} iconSize={40} ariaLabel={localized('Active')} />
        </div>
      )}
    </div>
  );
}

/**
 * Groups the actions for editing the store, its staff and its marketing. Only the edit action
 * reports back; the other two open their views without waiting for them.
 */
export function MerchantManagement({ store, onEdited }: { store: VLRestaurant; onEdited: (store: VLRestaurant) => void }) {
  const words = unitWords(store);
  const editAction = async () => {
    haptics.light();
    // The editor returns the saved store, and that object, not the one passed in, goes to
    // onEdited. A falsy result means nothing was saved, so the page keeps the store it has.
    const saved = await openStoreEditor(store);
    if (saved) onEdited(saved);
  };
  return (
    <div data-testid="store-management" style={{ display: 'flex', flexDirection: 'column', gap: 10, padding: '0 12px' }}>
      <div style={{ display: 'flex', gap: 10 }}>
        <button type="button" className="kv-store-manage" style={{ background: '#1E88E5' }} onClick={() => { void editAction(); }}>
          <IonIcon icon={create} aria-hidden /><span>{localized(words.edit)}</span>
        </button>
        <button type="button" className="kv-store-manage" style={{ background: '#43A047' }} onClick={() => { haptics.light(); void openStaffEditor(store); }}>
          <IonIcon icon={people} aria-hidden /><span>{localized('Staff')}</span>
        </button>
      </div>
      <button type="button" className="kv-store-manage" style={{ background: '#FB8C00', position: 'relative' }} onClick={() => { haptics.light(); void openMarketingTools(store); }}>
        <IonIcon icon={megaphone} aria-hidden /><span>{localized('Marketing Tools')}</span>
        <span className="kv-store-new-tag">{localized('NEW')}</span>
      </button>
    </div>
  );
}

/**
 * Offers adding a product and managing the existing ones. The alive callback tells whether the
 * page still exists after a wait, and reloadLayout asks the page to load its contents again.
 */
export function DockedButtons({ store, alive, reloadLayout }: { store: VLRestaurant; alive: () => boolean; reloadLayout: () => void }) {
  const words = unitWords(store);
  const createNewAction = async () => {
    haptics.light();
    const choice = await openProductCreationMenu(store);
    // The page may have gone while the menu was open, so this check comes before another view is
    // opened on its behalf. An undefined choice means that the menu was closed without picking.
    if (!alive() || choice === undefined) return;
    // The choice 'ai' leads to the product creator and any other choice to the plain item editor.
    // Both share one result variable, so either of them triggers the reload below only when it
    // returns something.
    const result = choice === 'ai' ? await openProductCreator(store) : await openNewItemEditor(store);
    if (result !== undefined) reloadLayout();
  };
  const showFoodList = async () => {
    haptics.light();
    // The item list reports no result that is read here, so the layout is reloaded after each
    // visit, whether or not anything was changed there.
    await openItemList(store);
    reloadLayout();
  };
  return (
    <div className="kv-store-docked" data-testid="store-docked">
      <button type="button" className="kv-store-docked-button" style={{ background: AppColors.primaryColor.css }} onClick={() => { void createNewAction(); }}>
        <IonIcon icon={addCircle} aria-hidden />{localized(words.add)}
      </button>
      <button type="button" className="kv-store-docked-button" style={{ background: '#3949AB' }} onClick={() => { void showFoodList(); }}>
        <IonIcon icon={cube} aria-hidden />{localized(words.manage)}
      </button>
    </div>
  );
}
