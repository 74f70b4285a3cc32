/*
 * Draws the form that registers a new store or edits a given one, and sends the result to the
 * merchant service. Texts, picked values and the chosen business type live in separate state of
 * one component, and the handlers that take the user's edits also raise a shared changed flag for
 * the unsaved-changes guard. On mount, one request fills the business types and another, for an
 * existing store, fills the product groups; a new choice of type loads the groups again. Saving
 * checks the texts first, then gathers the state into one values object and hands the create or
 * update call to the guarded editor, which also supplies the saving flag.
 */
import { useEffect, useMemo, useState, type CSSProperties, type ReactNode } from 'react';
import { IonContent, IonIcon, IonSpinner } from '@ionic/react';
import {
  cameraOutline, caretDown, checkmarkCircle, chevronForward, closeCircle, imageOutline, locateOutline, locationOutline, pencil,
} from 'ionicons/icons';
import '@fontsource/roboto-mono/400.css';
import type { JsonObject } from '../../api/records/parseHelpers';
import type { RestaurantCategory } from '../../api/records/RestaurantCategory';
import type { VLFoodGroup } from '../../api/records/VLFoodGroup';
import type { VLRestaurant } from '../../api/records/VLRestaurant';
import type { VLStoreChain } from '../../api/records/VLStoreChain';
import type { VLStoreGroups } from '../../api/records/VLStoreGroups';
import { VLUser } from '../../api/records/VLUser';
import { workingHourString, type WorkingHours } from '../../api/records/WorkingHours';
import { VLMerchantService } from '../../api/services/VLMerchantService';
import { localized } from '../../lib/localization/LocalizationService';
import { appNavigator } from '../../app/navigation/AppNavigator';
import { AppColors, appFontFamily, imageLink, sp, SystemNavigationBar } from '../../app/theme';
import { haptics } from '../../platform/haptics';
import { showError } from '../../components/dialogs/showError';
import { AppBar } from '../../components/display/AppBar';
import { withOpacity } from '../../components/display/ModernGradientCard';
import { UnderlinedField } from '../../components/fields/UnderlinedField';
import { pickCroppedImage } from '../../components/media/pickCroppedImage';
import { useGuardedEditor } from '../../components/UnsavedChangesGuard';
import { pickStoreLocation, StoreLocationMap, type StoreLocation } from './storeLocation';
import { StoreChainListScreen } from './StoreChainListScreen';
import { WorkingHoursPage } from './WorkingHoursPage';
import { textLimits } from '../../api/textLimits';
import { ThemeColors } from '../../app/theme/ThemeColors';
import { ErrorBoundary } from '../../app/ErrorBoundary';

export interface RestaurantEditorScreenProps {
  /** The store to edit; without one a new store is registered. */
  store?: VLRestaurant;
}

/**
 * These keys do three jobs: they index the form's texts, pick the length limit and form the test
 * id of each input, so renaming one reaches all three.
 */
type FieldKey = 'name' | 'address' | 'phone' | 'description' | 'taxNumber' | 'taxIssueDate' | 'taxIssueLocation';
type Fields = Record<FieldKey, string>;
/**
 * Three of the seven texts can carry an error. The description and the tax texts are sent without
 * a check, so a new rule for one of them needs its key added here first.
 */
type FieldErrors = Partial<Record<'name' | 'phone' | 'address', string>>;

/**
 * Shared by the textarea's maxLength and the counter below it, so the figure shown is the limit
 * that is enforced.
 */
const descriptionLimit = 500;

/**
 * The Record type makes the compiler ask for a limit as soon as a new key joins FieldKey. The
 * description is left out because it has its own textarea and limit and does not go through the
 * field helper.
 */
const fieldLimits: Record<Exclude<FieldKey, 'description'>, number> = {
  name: textLimits.storeName, address: textLimits.storeAddress, phone: textLimits.storePhone, taxNumber: textLimits.taxNumber,
  taxIssueDate: textLimits.taxIssueDate, taxIssueLocation: textLimits.taxIssueLocation,
};

/**
 * Turns the record's optional values into plain strings, so that the inputs stay controlled and
 * the checks can compare with an empty string. It runs once, as the lazy initial state; a later
 * change of the store prop does not refill the form.
 */
function initialFields(store: VLRestaurant | undefined): Fields {
  if (!store) return { name: '', address: '', phone: '', description: '', taxNumber: '', taxIssueDate: '', taxIssueLocation: '' };
  // The ?? operator replaces null and undefined but keeps an empty string. A store whose phone
  // number is undefined therefore starts with the current user's number, while one stored with an
  // empty phone stays empty.
  return {
    name: store.name ?? '',
    address: store.address ?? '',
    phone: store.phoneNumber ?? VLUser.currentUser.value?.phoneNumber ?? '',
    description: store.info ?? '',
    taxNumber: store.taxNumber ?? '',
    taxIssueDate: store.taxIssueDate ?? '',
    taxIssueLocation: store.taxIssueLocation ?? '',
  };
}

/** The checks of a save, on the texts as typed. */
export function validateStoreForm(fields: Fields, addressShown: boolean): FieldErrors {
  const errors: FieldErrors = {};
  if (fields.name === '') errors.name = localized('Please enter name');
  // Both ends are allowed: 9 characters fail, 10 and 15 pass, 16 fail. Characters are counted, not
  // digits, so spaces and a leading plus sign add to the length.
  if (fields.phone.length < 10 || fields.phone.length > 15) errors.phone = localized('Invalid phone number');
  // The address input is drawn once a location is set. Before that an error would have no field to
  // appear under and would block the save without a visible reason, so the check is skipped.
  if (addressShown && fields.address === '') errors.address = localized('Please enter address');
  // Keys are added just for failed checks, so an empty object means the form may be saved;
  // submitAction counts the keys to decide.
  return errors;
}

const card: CSSProperties = { background: ThemeColors.surface, borderRadius: 16, padding: 16, boxShadow: '0 2px 10px rgba(12, 36, 66, 0.08)', display: 'flex', flexDirection: 'column', gap: 8 };

function SectionTitle({ children, trailing }: { children: ReactNode; trailing?: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', fontSize: sp(16), fontWeight: 700, color: AppColors.primaryColor.css }}>
      <span>{children}</span>
      {trailing}
    </div>
  );
}

/**
 * Holds no selection of its own: the parent passes selected and changes it through onTap. The
 * border, the tint, the check mark and aria-pressed all follow that one value.
 */
function GroupTile({ group, selected, onTap }: { group: VLFoodGroup; selected: boolean; onTap: () => void }) {
  // Set when the picture cannot be loaded, and not reset afterwards: the grey placeholder then
  // stays for as long as this tile is mounted, which avoids asking for the same broken picture at
  // each draw.
  const [failed, setFailed] = useState(false);
  const url = imageLink(group.imageUrl);
  return (
    <button
      type="button"
      data-testid="group-tile"
      data-group-id={group.objectId}
      aria-pressed={selected}
      onClick={onTap}
      style={{ position: 'relative', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6, padding: 8, borderRadius: 12, background: selected ? withOpacity(AppColors.primaryColor, 0.06) : ThemeColors.surface, border: selected ? `2.5px solid ${AppColors.primaryColor.css}` : '1px solid #e5e5ea', cursor: 'pointer', fontFamily: appFontFamily }}
    >
      {url && !failed
        ? <img src={url} alt="" onError={() => setFailed(true)} style={{ width: 40, height: 40, objectFit: 'cover', borderRadius: 8 }} />
        : <span style={{ width: 40, height: 40, borderRadius: 8, background: '#e5e5ea', display: 'flex', alignItems: 'center', justifyContent: 'center' }}><IonIcon icon={imageOutline} style={{ color: '#8e8e93' }} /></span>}
      <span className="kv-two-lines" style={{ fontSize: sp(12), color: '#1c1c1e', textAlign: 'center' }}>{group.name ?? ''}</span>
      {selected && <IonIcon icon={checkmarkCircle} style={{ position: 'absolute', top: 4, right: 4, fontSize: 18, color: AppColors.primaryColor.css }} />}
    </button>
  );
}

/** Registers a new store or edits one; closes with the store the backend saved. */
export function RestaurantEditorScreen({ store: givenStore }: RestaurantEditorScreenProps) {
  // Read from the store as it was opened, not from the business type chosen in the form, so the
  // wording stays the same while the user changes the type. A new store gets the general store
  // wording.
  const food = givenStore?.service === 'food';
  // These are keys for localized, translated where they are drawn. A changed text here needs a
  // matching entry in the translations.
  const words = {
    name: food ? 'Restaurant Name' : 'Store Name',
    address: food ? 'Restaurant Address' : 'Store Address',
    upload: food ? 'Upload your restaurant image' : 'Upload your store image',
    setLocation: food ? 'Select restaurant location on map' : 'Select store location on map',
    description: food ? 'Write a description about your restaurant...' : 'Write a description about your store...',
    chain: food ? 'Restaurant Chain' : 'Store Chain',
    pickChain: food ? 'Select restaurant chain' : 'Select store chain',
  };

  const [fields, setFields] = useState<Fields>(() => initialFields(givenStore));
  const [errors, setErrors] = useState<FieldErrors>({});
  // Starts as the given store and is replaced through setStore when a save hands back a record.
  // The cover picture and the choice between create and update read this state, while titles and
  // group requests keep to givenStore.
  const [store, setStore] = useState<VLRestaurant | undefined>(givenStore);
  const [photo, setPhoto] = useState<Blob | undefined>(undefined);
  // Whether this is defined decides what the form shows: undefined gives the button that sets a
  // location, an object gives the address input. An existing store starts with an object even if
  // it has no address or point, so its address can be edited at once; the map still waits for a
  // point.
  const [location, setLocation] = useState<StoreLocation | undefined>(
    () => (givenStore ? { address: givenStore.address, point: givenStore.coordinate } : undefined),
  );
  const [workingHours, setWorkingHours] = useState<JsonObject | undefined>(givenStore?.workingHours);
  const [chain, setChain] = useState<VLStoreChain | undefined>(givenStore?.storeChain);
  const [categories, setCategories] = useState<RestaurantCategory[] | undefined>(undefined);
  const [category, setCategory] = useState<RestaurantCategory | undefined>(undefined);
  // The list is kept together with the service it was loaded for, because the chosen business type
  // can move on before, or without, a new list arriving.
  const [groups, setGroups] = useState<{ service: string; list: VLStoreGroups } | undefined>(undefined);
  const [selectedGroups, setSelectedGroups] = useState<VLFoodGroup[]>([]);
  const [loadingCategories, setLoadingCategories] = useState(false);
  // Raised by edits and not lowered again in this component: selecting a group and deselecting it
  // still counts as a change. The two initial loads leave it alone, since filling the form is not
  // an edit.
  const [changed, setChanged] = useState(false);

  // The submit callback wraps submitAction in an arrow function because that constant is declared
  // further down; naming it directly here would throw a ReferenceError during the render.
  const editor = useGuardedEditor({ changed, original: () => givenStore, submit: () => submitAction() });
  // The loads and the location, hours and chain pickers call shown after their await, before they
  // set state, as the screen may have gone in the meantime.
  const { shown, saving } = editor;

  // Memoized on the photo so that one object URL is made for each picked picture, rather than a
  // new one at each keystroke in the form.
  const photoUrl = useMemo(() => (photo ? URL.createObjectURL(photo) : undefined), [photo]);
  // An object URL holds its blob in memory until it is revoked. The cleanup runs when another
  // photo replaces this one and when the screen unmounts, so the URL stays valid while the image
  // uses it.
  useEffect(() => () => { if (photoUrl) URL.revokeObjectURL(photoUrl); }, [photoUrl]);

  const setField = (key: FieldKey, value: string) => {
    // The updater form builds on the latest texts, so two edits made before the next draw do not
    // overwrite each other.
    setFields((current) => ({ ...current, [key]: value }));
    setChanged(true);
  };

  // While this runs a spinner stands in place of the select, so the type set from the answer
  // cannot overwrite one the user has just picked.
  const loadCategories = async () => {
    setLoadingCategories(true);
    try {
      const list = await new VLMerchantService().getCategories();
      if (!shown()) return;
      setLoadingCategories(false);
      setCategories(list);
      const wanted = givenStore?.service ?? 'food';
      // If the list has no entry for the wanted service, the category stays undefined and the
      // select shows its disabled prompt; submitAction then falls back to the store's own service.
      setCategory(list.find((entry) => entry.service === wanted));
    } catch (failure) {
      if (!shown()) return;
      setLoadingCategories(false);
      void showError(failure);
    }
  };

  // A new store has no record to ask about, so it returns at once: the product group card stays
  // hidden and the store is registered with an empty list of group ids.
  const loadFoodGroups = async (service: string) => {
    if (!givenStore) return;
    try {
      const answer = await new VLMerchantService().getStoreFoodGroups(service, givenStore);
      if (!shown()) return;
      setGroups({ service, list: answer });
      // Replaces the whole selection with what the backend holds for this service. Groups ticked
      // under the previous business type are dropped here; if the request fails, the earlier list
      // and selection both remain.
      setSelectedGroups(answer.current ?? []);
    } catch (failure) {
      if (shown()) void showError(failure);
    }
  };

  // The two loads start side by side and neither waits for the other, so a failure of one still
  // lets the other fill its part. The empty dependency list ties them to the mount; listing the
  // functions, which are new at each draw, would repeat the requests endlessly.
  useEffect(() => {
    SystemNavigationBar.setLight();
    void loadCategories();
    void loadFoodGroups(givenStore?.service ?? 'food');
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  const showPhotoPicker = async () => {
    const cropped = await pickCroppedImage(1, shown);
    // No picture came back, so the earlier photo and the changed flag stay as they are.
    if (!cropped) return;
    setPhoto(cropped);
    setChanged(true);
  };

  const showLocationPicker = async () => {
    haptics.light();
    const picked = await pickStoreLocation();
    if (!picked || !shown()) return;
    const address = picked.address;
    // A picked place without a usable address moves the point but keeps the text already typed.
    // With one, the picked address replaces the typed text.
    if (address !== undefined && address.trim() !== '') setFields((current) => ({ ...current, address }));
    setLocation(picked);
    setChanged(true);
  };

  const showWorkingHours = async () => {
    const hours = await appNavigator.push<WorkingHours>(<WorkingHoursPage workingHours={workingHours} />);
    // Without a result the hours already in the form are kept and the form is not marked as
    // changed.
    if (!hours || !shown()) return;
    setWorkingHours(hours as JsonObject);
    setChanged(true);
  };

  const showStoreChainList = async () => {
    const picked = await appNavigator.push<VLStoreChain>(<StoreChainListScreen selectedChain={chain} service={givenStore?.service ?? 'food'} />);
    if (!shown()) return;
    setChain(picked);
    setChanged(true);
  };

  const chooseCategory = (service: string) => {
    // The select yields just the service string, so the full entry is looked up again; an unknown
    // string changes nothing.
    const entry = categories?.find((candidate) => candidate.service === service);
    if (!entry) return;
    haptics.light();
    setCategory(entry);
    setChanged(true);
    void loadFoodGroups(entry.service);
  };

  const toggleGroup = (group: VLFoodGroup) => {
    haptics.light();
    setChanged(true);
    // Groups are matched by objectId rather than by object, since the backend's current and
    // available lists may hold separate objects for one group. With A and B selected, tapping B
    // leaves A, and tapping B again gives A and B.
    setSelectedGroups((current) => (current.some((entry) => entry.objectId === group.objectId)
      ? current.filter((entry) => entry.objectId !== group.objectId)
      : [...current, group]));
  };

  // Reached from the submit button and, through the submit callback, from the guarded editor. That
  // is why it checks for a running save itself instead of relying on the disabled button.
  const submitAction = async () => {
    if (editor.isSaving()) return;
    // A defined location stands for a visible address input, the same condition the form uses to
    // draw it.
    const found = validateStoreForm(fields, location !== undefined);
    if (Object.keys(found).length > 0) {
      if (shown()) { setErrors(found); haptics.light(); }
      return;
    }
    if (shown()) setErrors({});
    // The category is undefined until the types have loaded, and stays so if that request fails.
    // The store's own service comes next, so saving in that moment does not turn another kind of
    // store into a food one.
    const service = category?.service ?? givenStore?.service ?? 'food';
    // Texts are trimmed here, after the checks, and missing picks become null. For groupIds, take
    // a food store switched to another type whose group request failed: groups.service is still
    // food, differs from service, and the ids go out as undefined.
    const values = {
      service,
      name: fields.name.trim(),
      address: fields.address.trim(),
      phoneNumber: fields.phone.trim(),
      info: fields.description.trim(),
      coordinate: location?.point ?? null,
      photo: photo ?? null,
      workingHours: workingHours ?? null,
      // A stored store's groups that were never shown for this business type are left as they are,
      // rather than replaced by an empty choice the merchant never made.
      groupIds: !givenStore || groups?.service === service ? selectedGroups.map((group) => group.objectId ?? '') : undefined,
      taxNumber: fields.taxNumber.trim(),
      taxIssueDate: fields.taxIssueDate.trim(),
      taxIssueLocation: fields.taxIssueLocation.trim(),
      storeChainId: chain?.objectId ?? null,
    };
    const merchant = new VLMerchantService();
    // Tests the store state, not givenStore: once setStore has put a saved record there, a further
    // submit updates that record instead of registering a second store.
    await editor.save(() => (store ? merchant.updateRestaurant(store, values) : merchant.createRestaurant(values)), setStore);
  };

  // A newly picked photo wins over the stored cover, so the user sees the choice before it is
  // saved. With neither, the placeholder button is drawn.
  const coverUrl = photoUrl ?? imageLink(store?.coverUrl);
  const available = groups?.list.available ?? [];
  // Called as a plain function and not used as a component: a component type created inside the
  // render would be new each time, and React would remount the input and lose its focus at each
  // keystroke. The extra props are spread last, so they can override the defaults above them.
  const field = (key: Exclude<FieldKey, 'description'>, label: string, extra: Record<string, unknown> = {}) => (
    <UnderlinedField
      label={localized(label)}
      value={fields[key]}
      maxLength={fieldLimits[key]}
      onValueChange={(value) => setField(key, value)}
      decoration={{ floatingLabelColor: AppColors.primaryColor.css }}
      errorText={errors[key as keyof FieldErrors]}
      data-testid={`field-${key}`}
      {...extra}
    />
  );

  return (
    <div data-screen="RestaurantEditorScreen" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: `linear-gradient(to bottom, #eef3fb, ${AppColors.backgroundColor.css})`, fontFamily: appFontFamily }}>
      <AppBar title={localized(givenStore ? 'Update Information' : 'New Registration')} centerTitle />
      <IonContent style={{ '--background': 'transparent' } as CSSProperties}>
        <div
          style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 16 }}
          onClick={(event) => {
            // Clicks bubble up from the whole form, and one outside a text input or select takes
            // the focus from the current field, which also closes an on-screen keyboard. The
            // closest call covers clicks on elements nested inside a field.
            if (!(event.target as HTMLElement).closest('input, textarea, select')) (document.activeElement as HTMLElement | null)?.blur?.();
          }}
        >
          <div style={{ position: 'relative', alignSelf: 'center', width: 200, height: 200, borderRadius: 20, overflow: 'hidden', background: ThemeColors.surface, boxShadow: '0 2px 10px rgba(12, 36, 66, 0.12)' }}>
            {coverUrl
              ? <img data-testid="cover-image" src={coverUrl} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
              : (
                <button type="button" data-testid="cover-placeholder" onClick={() => { void showPhotoPicker(); }} style={{ width: '100%', height: '100%', border: '2px dashed #c7c7cc', borderRadius: 20, background: '#fafafa', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 6, cursor: 'pointer', fontFamily: appFontFamily }}>
                  <IonIcon icon={cameraOutline} style={{ fontSize: 36, color: AppColors.primaryColor.css }} />
                  <span style={{ fontSize: sp(15), fontWeight: 600, color: '#1c1c1e' }}>{localized('Add cover photo')}</span>
                  <span style={{ fontSize: sp(12), color: '#6e6e73', padding: '0 12px' }}>{localized(words.upload)}</span>
                </button>
              )}
            {coverUrl && (
              <button type="button" aria-label={localized('Add cover photo')} data-testid="cover-edit" onClick={() => { void showPhotoPicker(); }} style={{ position: 'absolute', top: 8, right: 8, width: 36, height: 36, borderRadius: 18, border: 'none', background: ThemeColors.surface, boxShadow: '0 1px 4px rgba(0, 0, 0, 0.3)', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}>
                <IonIcon icon={pencil} style={{ fontSize: 18, color: AppColors.primaryColor.css }} />
              </button>
            )}
          </div>

          <div style={card}>
            <SectionTitle>{localized('Basic Information')}</SectionTitle>
            {field('name', words.name, { autoCapitalize: 'words', autoComplete: 'organization' })}
            {field('phone', 'Phone Number', { type: 'tel', inputMode: 'tel' })}
            {location === undefined ? (
              <button type="button" data-testid="set-location" onClick={() => { void showLocationPicker(); }} style={{ marginTop: 12, display: 'flex', alignItems: 'center', gap: 12, padding: 12, borderRadius: 12, border: `1.5px dashed ${withOpacity(AppColors.primaryColor, 0.4)}`, background: withOpacity(AppColors.primaryColor, 0.03), cursor: 'pointer', textAlign: 'left', fontFamily: appFontFamily }}>
                <IonIcon icon={locationOutline} style={{ fontSize: 26, color: AppColors.primaryColor.css }} />
                <span style={{ flex: 1 }}>
                  <span style={{ display: 'block', fontSize: sp(15), fontWeight: 600, color: '#1c1c1e' }}>{localized('Set Location')}</span>
                  <span style={{ display: 'block', fontSize: sp(13), color: '#6e6e73' }}>{localized(words.setLocation)}</span>
                </span>
                <IonIcon icon={chevronForward} style={{ color: '#c7c7cc' }} />
              </button>
            ) : (
              <>
                {field('address', words.address, {
                  autoCapitalize: 'words',
                  autoComplete: 'street-address',
                  suffix: (
                    <button type="button" aria-label={localized('Set Location')} data-testid="relocate" onClick={() => { void showLocationPicker(); }} style={{ border: 'none', background: 'transparent', padding: 6, cursor: 'pointer' }}>
                      <IonIcon icon={locateOutline} style={{ fontSize: 22, color: AppColors.primaryColor.css }} />
                    </button>
                  ),
                })}
                {location.point && <StoreLocationMap point={location.point} />}
              </>
            )}
          </div>

          <div style={card}>
            <SectionTitle>{localized('Description')}</SectionTitle>
            <textarea
              data-testid="field-description"
              value={fields.description}
              rows={3}
              maxLength={descriptionLimit}
              autoCapitalize="sentences"
              placeholder={localized(words.description)}
              onChange={(event) => setField('description', event.target.value)}
              style={{ width: '100%', boxSizing: 'border-box', border: '1px solid #d1d1d6', borderRadius: 12, padding: 10, fontFamily: appFontFamily, fontSize: sp(15), resize: 'none' }}
            />
            <div style={{ alignSelf: 'flex-end', fontSize: sp(12), color: '#8e8e93' }}>{`${fields.description.length}/${descriptionLimit}`}</div>
          </div>

          <button type="button" data-testid="working-hours" onClick={() => { void showWorkingHours(); }} style={{ ...card, border: 'none', textAlign: 'left', cursor: 'pointer', fontFamily: appFontFamily }}>
            <SectionTitle trailing={<IonIcon icon={chevronForward} style={{ color: '#8e8e93' }} />}>{localized('Working Hours')}</SectionTitle>
            <pre data-testid="working-hours-summary" style={{ margin: 0, overflow: 'visible', fontFamily: "'Roboto Mono', ui-monospace, monospace", fontSize: sp(13), color: AppColors.textColor.css, whiteSpace: 'pre-wrap' }}>{workingHourString(workingHours)}</pre>
          </button>

          <div style={card}>
            <SectionTitle>{localized('Tax Information')}</SectionTitle>
            {field('taxNumber', 'Tax ID', { inputMode: 'numeric' })}
            {field('taxIssueDate', 'Issue Date', { inputMode: 'text' })}
            {field('taxIssueLocation', 'Issue Location', { autoCapitalize: 'words' })}
          </div>

          <div style={card}>
            <SectionTitle>{localized(words.chain)}</SectionTitle>
            <div style={{ display: 'flex', alignItems: 'center', gap: 8, border: '1px solid #d1d1d6', borderRadius: 12, padding: '0 8px 0 12px', minHeight: 48 }}>
              <button type="button" data-testid="chain-field" onClick={() => { void showStoreChainList(); }} style={{ flex: 1, minWidth: 0, border: 'none', background: 'transparent', textAlign: 'left', padding: '12px 0', fontFamily: appFontFamily, fontSize: sp(15), color: chain ? '#1c1c1e' : '#aeaeb2', cursor: 'pointer', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
                {chain ? chain.name ?? '' : localized(words.pickChain)}
              </button>
              {chain
                ? <button type="button" aria-label={localized('Clear')} data-testid="chain-clear" onClick={() => { setChain(undefined); setChanged(true); }} style={{ border: 'none', background: 'transparent', padding: 4, cursor: 'pointer' }}><IonIcon icon={closeCircle} style={{ fontSize: 22, color: '#e53935' }} /></button>
                : <IonIcon icon={caretDown} style={{ color: '#8e8e93' }} />}
            </div>
          </div>

          <div style={card}>
            <SectionTitle>{localized('Business Type')}</SectionTitle>
            {loadingCategories
              ? <IonSpinner name="circular" style={{ width: 20, height: 20 }} />
              : (
                <select
                  data-testid="business-type"
                  value={category?.service ?? ''}
                  onChange={(event) => chooseCategory(event.target.value)}
                  style={{ width: '100%', minHeight: 48, borderRadius: 12, border: '1px solid #d1d1d6', padding: '0 12px', fontFamily: appFontFamily, fontSize: sp(15), background: ThemeColors.surface, color: category ? '#1c1c1e' : '#aeaeb2' }}
                >
                  {!category && <option value="" disabled>{localized('Select business type')}</option>}
                  {(categories ?? []).map((entry) => <option key={entry.service} value={entry.service}>{entry.title}</option>)}
                </select>
              )}
          </div>

          {available.length > 0 && (
            <div style={card}>
              <SectionTitle>{localized('Select Product Groups')}</SectionTitle>
              <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 8 }}>
                {/* A group that cannot be drawn fails in its own tile; the form around it stays. */}
                {available.map((group) => (
                  <ErrorBoundary key={group.objectId} resetKey={group}>
                    <GroupTile group={group} selected={selectedGroups.some((entry) => entry.objectId === group.objectId)} onTap={() => toggleGroup(group)} />
                  </ErrorBoundary>
                ))}
              </div>
            </div>
          )}

          <button
            type="button"
            data-testid="submit-store"
            disabled={saving}
            aria-busy={saving}
            onClick={() => { haptics.light(); void submitAction(); }}
            style={{ width: '100%', minHeight: 52, borderRadius: 14, border: 'none', background: `linear-gradient(to right, ${AppColors.primaryColor.css}, ${AppColors.secondaryColor.css})`, color: ThemeColors.onDark, fontFamily: appFontFamily, fontSize: sp(16), fontWeight: 700, cursor: saving ? 'default' : 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            {saving ? <IonSpinner name="circular" color="light" style={{ width: 24, height: 24 }} /> : localized(givenStore ? 'Update Information' : 'Register Store')}
          </button>
        </div>
      </IonContent>
    </div>
  );
}

