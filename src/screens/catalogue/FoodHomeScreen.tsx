/*
 * Edits one menu item of a store, or builds a new one, and sends it through the merchant service.
 * The form starts from the item passed in; for an existing item the full details are then fetched
 * and refill it, while the option group templates load alongside. Each edit updates local state
 * and raises the changed flag, which useGuardedEditor uses together with the submit function.
 * Saving gathers the fields from that state, converts the money texts to numbers, and creates or
 * updates depending on whether an item is held. Answers that arrive late are checked against the
 * editor before they touch the form.
 */
import { useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { IonContent, IonIcon, IonSpinner } from '@ionic/react';
import { add, cameraOutline, caretDown, checkmark, closeCircle, pencil } from 'ionicons/icons';
import type { VLFood } from '../../api/records/VLFood';
import type { VLFoodCategory } from '../../api/records/VLFoodCategory';
import type { VLFoodOptionGroup } from '../../api/records/VLFoodOptionGroup';
import type { VLRestaurant } from '../../api/records/VLRestaurant';
import { VLFoodService } from '../../api/services/VLFoodService';
import { VLMerchantService } from '../../api/services/VLMerchantService';
import { toLocaleCurrency } from '../../lib/format/CurrencyExtension';
import { toCleanDouble } from '../../lib/format/StringExtension';
import { localized } from '../../lib/localization/LocalizationService';
import { appNavigator } from '../../app/navigation/AppNavigator';
import { AppColors, appFontFamily, imageLink, sp, SystemNavigationBar } from '../../app/theme';
import { haptics } from '../../platform/haptics';
import { showError } from '../../components/dialogs/showError';
import { AppBar } from '../../components/display/AppBar';
import { MoneyInput } from '../../components/fields/MoneyInput';
import { UnderlinedField } from '../../components/fields/UnderlinedField';
import { pickCroppedImage } from '../../components/media/pickCroppedImage';
import { useGuardedEditor } from '../../components/UnsavedChangesGuard';
import { FoodCategoryListScreen } from './FoodCategoryListScreen';
import { FoodOptionGroups } from './FoodOptionGroups';
import { textLimits } from '../../api/textLimits';
import { ThemeColors } from '../../app/theme/ThemeColors';

/**
 * The store supplies the wording and the category list, and is where a new item is created.
 */
export interface FoodHomeScreenProps {
  store: VLRestaurant;
  /** The item to change; none creates a new one. */
  food?: VLFood;
}

/**
 * Prices are kept as the text in their fields, so a half-typed amount survives a render. They
 * become numbers only when the item is saved.
 */
export interface FoodTexts {
  name: string;
  description: string;
  price: string;
  originalPrice: string;
}

/**
 * Limits typing and feeds the counter under the field. A browser does not cut text that is set by
 * code, so a loaded description of 320 characters would stay whole and show 320/300.
 */
const descriptionLimit = 300;

/** The four fields as an item fills them: a missing price shows a zero amount, no original price an empty field. */
export function foodTexts(food: VLFood | undefined): FoodTexts {
  // A missing original price counts as 0, and 0 is shown as an empty field. The selling price
  // differs: an existing item without one shows a formatted zero, while a new item starts blank.
  const originalPrice = food?.originalPrice ?? 0;
  return {
    name: food?.name ?? '',
    description: food?.description ?? '',
    price: food ? toLocaleCurrency(food.price ?? 0) : '',
    originalPrice: originalPrice > 0 ? toLocaleCurrency(originalPrice) : '',
  };
}

/** The words of the editor: a store without a service counts as a restaurant. */
export function foodEditorWords(store: VLRestaurant, existing: boolean) {
  // Any service other than "food" gets the product wording, and null or undefined falls back to
  // "food".
  const food = (store.service ?? 'food') === 'food';
  // These are keys for localized, which is applied where they are drawn. An existing item in a
  // non-food store gives "Update Product", "Product Name", "Product Photo" and "Update".
  return {
    title: existing ? (food ? 'Update Item' : 'Update Product') : (food ? 'Create New Item' : 'Create New Product'),
    name: food ? 'Item Name' : 'Product Name',
    photo: food ? 'Item Photo' : 'Product Photo',
    save: existing ? 'Update' : (food ? 'Create New Item' : 'Create New Product'),
  };
}

/**
 * Shared by the white panels; the category row spreads it and overrides the column direction.
 */
const card: CSSProperties = { background: ThemeColors.surface, borderRadius: 16, padding: 16, boxShadow: '0 2px 10px rgba(12, 36, 66, 0.08)', display: 'flex', flexDirection: 'column', gap: 8 };
const moneyStyle: CSSProperties = { width: '100%', boxSizing: 'border-box', color: ThemeColors.ink, border: 'none', borderBottom: `1px solid ${ThemeColors.muted}`, outline: 'none', background: 'transparent', padding: '8px 0', fontFamily: appFontFamily, fontSize: sp(16) };

/** Creates a menu item of a store or changes one; closes with the item the backend saved. */
export function FoodHomeScreen({ store, food: givenFood }: FoodHomeScreenProps) {
  // The item as the backend last gave it, not as edited. Undefined means a new item, and that one
  // fact decides the wording, the button icon and whether saving creates or updates.
  const [food, setFood] = useState<VLFood | undefined>(givenFood);
  const [texts, setTexts] = useState<FoodTexts>(() => foodTexts(givenFood));
  const [nameError, setNameError] = useState<string | undefined>(undefined);
  const [category, setCategory] = useState<VLFoodCategory | undefined>(givenFood?.category);
  const [groups, setGroups] = useState<VLFoodOptionGroup[]>(() => givenFood?.options ?? []);
  // Undefined until the templates arrive, and it stays so if loading them fails.
  const [templates, setTemplates] = useState<VLFoodOptionGroup[] | undefined>(undefined);
  // Holds only a newly picked picture, never the stored one, so undefined means the photo was not
  // touched.
  const [photo, setPhoto] = useState<Blob | undefined>(undefined);
  // Goes from false to true and is not set back in this component, so undoing an edit by hand
  // still counts as a change.
  const [changed, setChanged] = useState(false);
  // This ref and the next are refreshed on each render, so a function created in an earlier render
  // still reads the latest item and texts. loadDetails needs this: it starts in the first render
  // and finishes many renders later.
  const foodRef = useRef(food);
  foodRef.current = food;
  const textsRef = useRef(texts);
  textsRef.current = texts;
  const words = foodEditorWords(store, food !== undefined);

  // The submit function is wrapped in an arrow because submitAction is declared further down;
  // naming it directly here would throw before its declaration has run.
  const editor = useGuardedEditor({ changed, original: () => foodRef.current, submit: () => submitAction() });
  const { shown, saving } = editor;

  // Memoized so that typing in a field does not make a new object URL on each render.
  const photoUrl = useMemo(() => (photo ? URL.createObjectURL(photo) : undefined), [photo]);
  // The browser keeps the picture in memory until its URL is revoked. The cleanup runs when
  // another photo replaces this one and when the screen unmounts.
  useEffect(() => () => { if (photoUrl) URL.revokeObjectURL(photoUrl); }, [photoUrl]);

  // Refills the form from fetched details. Only the four texts are compared: if the item passed in
  // had no original price and the details have one, the field goes from empty to an amount and the
  // flag is raised. A different category or other option groups do not raise it.
  const updateView = (item: VLFood) => {
    const next = foodTexts(item);
    const before = textsRef.current;
    // A refill that changes what a field shows counts as a change, as typing would.
    if ((Object.keys(next) as (keyof FoodTexts)[]).some((key) => next[key] !== before[key])) setChanged(true);
    setTexts(next);
    setCategory(item.category);
    setGroups(item.options ?? []);
  };

  const loadDetails = async (id: string | undefined) => {
    try {
      const details = await new VLFoodService().getFoodDetails(id ?? '');
      // Checked after the wait, because the user may have left meanwhile. A late answer is then
      // dropped, and a late failure shows no dialog.
      if (!shown()) return;
      setFood(details);
      updateView(details);
    } catch (failure) {
      if (shown()) void showError(failure);
    }
  };

  const loadForTemplates = async () => {
    try {
      // The store's own service comes first, then the type of the item being edited, then null
      // when neither is known.
      const answer = await new VLMerchantService().getFoodOptionGroupTemplates(store.service ?? givenFood?.type ?? null);
      // Asks only whether the editor is still mounted, a different test from the shown() used for
      // the details.
      if (editor.mounted()) setTemplates(answer);
    } catch {
      // "Add Options" then opens the group editor at once.
    }
  };

  // Runs once on mounting. The two loads are not awaited, so neither holds up the other and they
  // may finish in any order; a new item has no details to fetch.
  useEffect(() => {
    SystemNavigationBar.setLight();
    if (givenFood) void loadDetails(givenFood.objectId);
    void loadForTemplates();
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  const setText = (key: keyof FoodTexts, value: string) => {
    // Builds on the current state rather than the rendered one, so two fields changed before the
    // next render both keep their new text.
    setTexts((current) => ({ ...current, [key]: value }));
    setChanged(true);
  };

  const showPhotoPicker = async () => {
    // The picker gets the shown check as well, so it can test it during its own steps. Without a
    // cropped picture the former photo and the changed flag stay as they were.
    const cropped = await pickCroppedImage(1, shown);
    if (!cropped) return;
    setPhoto(cropped);
    setChanged(true);
  };

  const showCategoryList = async () => {
    haptics.light();
    // With editMode false a tap in the list closes it with that category, and that is the value
    // awaited here. Closing without a pick keeps the present category; removing it is left to the
    // clear button.
    const picked = await appNavigator.launch<VLFoodCategory>(<FoodCategoryListScreen store={store} selectedCategory={category} editMode={false} />);
    if (!picked || !shown()) return;
    setCategory(picked);
    setChanged(true);
  };

  // The button for this sits inside the row that opens the list and stops its click from bubbling,
  // so clearing does not open the list too. A save afterwards sends null as the category id.
  const clearCategory = () => {
    haptics.light();
    setCategory(undefined);
    setChanged(true);
  };

  // Takes the complete new array from FoodOptionGroups and replaces the old one, so whatever that
  // component reports counts as a change.
  const changeGroups = (next: VLFoodOptionGroup[]) => {
    setGroups(next);
    setChanged(true);
  };

  const submitAction = async () => {
    // The save button is disabled during a save, but the guarded editor holds this function as
    // well, so the check has to be here to keep a second request from starting.
    if (editor.isSaving()) return;
    const values = textsRef.current;
    // The name is the one field that stops a save here. The error appears under the field, and
    // nothing is sent.
    if (values.name === '') {
      if (shown()) { setNameError(localized('Please enter name')); haptics.light(); }
      return;
    }
    // Removes the message of an earlier attempt once a name is present.
    if (shown()) setNameError(undefined);
    // Outer spaces are trimmed from the name and description. A missing category and an untouched
    // photo go as null, so both keys are present in each request.
    const fields = {
      name: values.name.trim(),
      price: toCleanDouble(values.price),
      originalPrice: toCleanDouble(values.originalPrice),
      description: values.description.trim(),
      categoryId: category?.objectId ?? null,
      photo: photo ?? null,
      optionGroups: groups,
    };
    const service = new VLMerchantService();
    // Read once before saving, so the choice between updating and creating rests on a single
    // value. For a new item it is undefined, and the item is created in the store.
    const current = foodRef.current;
    // The request is passed as a function, so the editor starts it when it is ready, and setFood
    // is given along to take the saved item.
    await editor.save(() => (current ? service.updateFood(current, fields) : service.createFood(store, fields)), setFood);
  };

  // A newly picked photo wins over the stored one. When there is neither, the frame shows the
  // dashed upload prompt instead of the picture and its pencil button.
  const shownPhoto = photoUrl ?? imageLink(givenFood?.photoUrl);

  return (
    <div data-screen="FoodHomeScreen" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: AppColors.backgroundColor.css, fontFamily: appFontFamily }}>
      <AppBar title={localized(words.title)} centerTitle />
      <IonContent style={{ '--background': 'transparent' } as CSSProperties}>
        <div
          style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 16 }}
          onClick={(event) => {
            // Clicks from child elements bubble up to here, so a tap anywhere in the form outside
            // a text field drops the focus, which on a phone also puts the keyboard away. A tap
            // within an input or textarea leaves it alone, otherwise the field would lose focus as
            // soon as it was tapped.
            if (!(event.target as HTMLElement).closest('input, textarea')) (document.activeElement as HTMLElement | null)?.blur?.();
          }}
        >
          <div role="button" data-testid="food-photo" onClick={() => { void showPhotoPicker(); }} style={{ position: 'relative', width: '100%', aspectRatio: '16 / 9', borderRadius: 16, overflow: 'hidden', background: ThemeColors.surface, border: shownPhoto ? 'none' : '2px dashed #c7c7cc', cursor: 'pointer' }}>
            {shownPhoto
              ? <img data-testid="food-photo-image" src={shownPhoto} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
              : (
                <div style={{ width: '100%', height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 6 }}>
                  <IonIcon icon={cameraOutline} style={{ fontSize: 40, color: AppColors.primaryColor.css }} />
                  <span style={{ fontSize: sp(15), fontWeight: 600, color: '#1c1c1e' }}>{localized(words.photo)}</span>
                  <span style={{ fontSize: sp(13), color: '#6e6e73' }}>{localized('Tap to upload')}</span>
                </div>
              )}
            {shownPhoto && (
              <button type="button" aria-label={localized(words.photo)} data-testid="food-photo-edit" onClick={(event) => { event.stopPropagation(); void showPhotoPicker(); }} style={{ position: 'absolute', top: 8, right: 8, width: 36, height: 36, borderRadius: 18, border: 'none', background: ThemeColors.surface, boxShadow: '0 1px 4px rgba(0, 0, 0, 0.3)', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}>
                <IonIcon icon={pencil} style={{ fontSize: 18, color: AppColors.primaryColor.css }} />
              </button>
            )}
          </div>

          <div role="button" data-testid="food-category" onClick={() => { void showCategoryList(); }} style={{ ...card, flexDirection: 'row', alignItems: 'center', cursor: 'pointer' }}>
            <span style={{ fontSize: sp(15), fontWeight: 600, color: '#1c1c1e' }}>{localized('Category')}</span>
            <span data-testid="food-category-title" style={{ flex: 1, minWidth: 0, textAlign: 'right', fontSize: sp(15), color: category ? '#1c1c1e' : ThemeColors.muted, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {category ? category.title ?? '' : localized('Select Category')}
            </span>
            {category
              ? <button type="button" aria-label={localized('Clear')} data-testid="food-category-clear" onClick={(event) => { event.stopPropagation(); clearCategory(); }} style={{ border: 'none', background: 'transparent', padding: 2, cursor: 'pointer', display: 'flex' }}><IonIcon icon={closeCircle} style={{ fontSize: 22, color: '#e53935' }} /></button>
              : <IonIcon icon={caretDown} style={{ color: '#8e8e93' }} />}
          </div>

          <div style={card}>
            <div style={{ fontSize: sp(16), fontWeight: 700, color: AppColors.primaryColor.css }}>{localized('Basic Information')}</div>
            <UnderlinedField
              label={localized(words.name)}
              value={texts.name}
              maxLength={textLimits.foodName}
              onValueChange={(value) => setText('name', value)}
              decoration={{ floatingLabelColor: AppColors.primaryColor.css }}
              errorText={nameError}
              autoCapitalize="words"
              data-testid="food-name-field"
            />
            <div style={{ display: 'flex', gap: 16 }}>
              <label style={{ flex: 1, fontSize: sp(12), color: '#757575', paddingTop: 12 }}>
                {localized('Selling Price')}
                <MoneyInput data-testid="food-price-field" value={texts.price} onValueChange={(value) => setText('price', value)} style={moneyStyle} />
              </label>
              <label style={{ flex: 1, fontSize: sp(12), color: '#757575', paddingTop: 12 }}>
                {localized('Original Price')}
                <MoneyInput data-testid="food-original-price-field" value={texts.originalPrice} onValueChange={(value) => setText('originalPrice', value)} style={moneyStyle} />
              </label>
            </div>
            <label style={{ fontSize: sp(12), color: '#757575', paddingTop: 12 }}>
              {localized('Description')}
              <textarea
                data-testid="food-description-field"
                value={texts.description}
                rows={4}
                maxLength={descriptionLimit}
                autoCapitalize="sentences"
                onChange={(event) => setText('description', event.target.value)}
                style={{ display: 'block', width: '100%', boxSizing: 'border-box', marginTop: 6, color: ThemeColors.ink, border: '1px solid #d1d1d6', borderRadius: 12, padding: 10, fontFamily: appFontFamily, fontSize: sp(15), resize: 'none' }}
              />
            </label>
            <div style={{ alignSelf: 'flex-end', fontSize: sp(12), color: '#8e8e93' }}>{`${texts.description.length}/${descriptionLimit}`}</div>
          </div>

          <FoodOptionGroups groups={groups} templates={templates} onChange={changeGroups} />

          <button
            type="button"
            data-testid="food-save"
            disabled={saving}
            aria-busy={saving}
            onClick={() => { haptics.light(); void submitAction(); }}
            style={{ width: '100%', minHeight: 52, borderRadius: 14, border: 'none', background: `linear-gradient(to right, ${AppColors.primaryColor.css}, ${AppColors.secondaryColor.css})`, color: ThemeColors.onDark, fontFamily: appFontFamily, fontSize: sp(16), fontWeight: 700, cursor: saving ? 'default' : 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8 }}
          >
            {saving ? <IonSpinner name="circular" color="light" style={{ width: 24, height: 24 }} /> : (
              <>
                <IonIcon icon={food ? checkmark : add} />
                {localized(words.save)}
              </>
            )}
          </button>
        </div>
      </IonContent>
    </div>
  );
}
