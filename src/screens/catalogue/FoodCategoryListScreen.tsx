import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { IonContent, IonIcon, IonReorder, IonReorderGroup, IonSpinner, type ReorderEndCustomEvent } from '@ionic/react';
import { add, addCircleOutline, bulbOutline, checkmark, create, createOutline, gridOutline, reorderThree, restaurant, trash } from 'ionicons/icons';
import type { VLFoodCategory } from '../../api/records/VLFoodCategory';
import type { VLRestaurant } from '../../api/records/VLRestaurant';
import { VLMerchantService } from '../../api/services/VLMerchantService';
import { localized } from '../../lib/localization/LocalizationService';
import { useScreen } from '../../app/navigation/RouteContext';
import { AppColors, appFontFamily, sp } from '../../app/theme';
import { haptics } from '../../platform/haptics';
import { askName, type NameDialogOptions } from '../../components/dialogs/askName';
import { askToRemove } from '../../components/dialogs/askQuestion';
import { errorUI, type ErrorUI } from '../../components/dialogs/errorUI';
import { errorWidget } from '../../components/dialogs/errorWidget';
import { showError } from '../../components/dialogs/showError';
import { AppBar } from '../../components/display/AppBar';
import { withOpacity } from '../../components/display/ModernGradientCard';
import { SwipeActionRow } from '../../components/lists/SwipeActionRow';
import { useLongPressReorder } from '../../components/lists/useLongPressReorder';
import { moveEntry } from './moveEntry';
import { textLimits } from '../../api/textLimits';
import { ThemeColors } from '../../app/theme/ThemeColors';

export interface FoodCategoryListScreenProps {
  store: VLRestaurant;
  /** Marked in the list, matched by its object id. */
  selectedCategory?: VLFoodCategory;
  /** A tap renames; otherwise a tap closes the list with the category. */
  editMode: boolean;
}

const askCategoryName = (options: Pick<NameDialogOptions, 'icon' | 'title' | 'initialName' | 'cancelTitle' | 'confirmTitle'>) => (
  askName({ ...options, label: localized('Category Name'), testId: 'category-name', maxLength: textLimits.categoryTitle })
);

/** The menu categories of a store: add, rename, delete, reorder; in pick mode also the category picker. */
export function FoodCategoryListScreen({ store, selectedCategory, editMode }: FoodCategoryListScreenProps) {
  const screen = useScreen();
  const root = useRef<HTMLDivElement>(null);
  useLongPressReorder(root);
  const [categories, setCategoriesState] = useState<VLFoodCategory[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<ErrorUI | undefined>(undefined);
  const categoriesRef = useRef<VLFoodCategory[]>([]);
  const mounted = useRef(true);

  const setCategories = (next: VLFoodCategory[]) => {
    categoriesRef.current = next;
    setCategoriesState(next);
  };

  const showErrorMessage = (failure: unknown) => {
    if (!mounted.current) return;
    if (categoriesRef.current.length === 0) {
      setLoading(false);
      setError(errorUI(failure));
    } else {
      setError(undefined);
      void showError(failure);
    }
  };

  const loadCategories = async () => {
    if (!mounted.current) return;
    try {
      const answer = await new VLMerchantService().getFoodCategories(store);
      if (!mounted.current) return;
      setCategories(answer);
      setError(undefined);
      setLoading(false);
    } catch (failure) {
      // Shown inline rather than as a spinner that never ends.
      showErrorMessage(failure);
    }
  };

  useEffect(() => {
    mounted.current = true;
    void loadCategories();
    return () => { mounted.current = false; };
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  const createNewAction = async () => {
    haptics.light();
    const title = await askCategoryName({ icon: addCircleOutline, title: localized('Add New Category'), initialName: '', cancelTitle: localized('Cancel'), confirmTitle: localized('Add') });
    if (!title) return;
    try {
      const category = await new VLMerchantService().createFoodCategory(store, title);
      if (!mounted.current) return;
      setCategories([...categoriesRef.current, category]);
      setError(undefined);
      setLoading(false);
    } catch (failure) {
      showErrorMessage(failure);
    }
  };

  const onEdit = async (category: VLFoodCategory) => {
    haptics.light();
    // "Hủy" reads the same in every language.
    const title = await askCategoryName({ icon: createOutline, title: localized('Edit Category Name'), initialName: category.title ?? '', cancelTitle: 'Hủy', confirmTitle: localized('Update') });
    if (!title) return;
    try {
      const updated = await new VLMerchantService().updateFoodCategory(category.objectId ?? '', title);
      if (!mounted.current) return;
      setCategories(categoriesRef.current.map((entry) => (entry.objectId === updated.objectId ? updated : entry)));
    } catch (failure) {
      showErrorMessage(failure);
    }
  };

  const askForRemoval = () => {
    haptics.light();
    return askToRemove({
      title: localized('Delete Category'),
      message: localized('Are you sure you want to delete this category? Items in this category will not be affected.'),
    });
  };

  const removeFoodCategory = async (category: VLFoodCategory) => {
    haptics.light();
    try {
      await new VLMerchantService().removeFoodCategory(category.objectId ?? '');
      if (!mounted.current) return;
      if (categoriesRef.current.some((entry) => entry.objectId === category.objectId)) {
        setCategories(categoriesRef.current.filter((entry) => entry.objectId !== category.objectId));
      } else {
        void loadCategories();
      }
    } catch (failure) {
      showErrorMessage(failure);
    }
  };

  const onSelected = (category: VLFoodCategory) => {
    haptics.light();
    if (editMode) void onEdit(category);
    else void screen.close(category);
  };

  const updateOrderOnServer = async (event: ReorderEndCustomEvent) => {
    const { from, to } = event.detail;
    event.detail.complete(false);
    if (from === to) return;
    const next = moveEntry(categoriesRef.current, from, to);
    setCategories(next);
    try {
      await new VLMerchantService().updateFoodCategoryOrder(next.map((entry) => entry.objectId ?? ''));
    } catch (failure) {
      showErrorMessage(failure);
    }
  };

  let body;
  if (error) {
    body = <div style={{ height: '100%', display: 'flex' }}>{errorWidget(error)}</div>;
  } else if (loading) {
    body = <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}><IonSpinner name="circular" style={{ width: 32, height: 32 }} /></div>;
  } else if (categories.length === 0) {
    body = (
      <div data-testid="categories-empty" style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12, padding: 32, textAlign: 'center' }}>
        <div style={{ width: 96, height: 96, borderRadius: 48, background: withOpacity(AppColors.primaryColor, 0.08), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <IonIcon icon={gridOutline} style={{ fontSize: 44, color: AppColors.primaryColor.css }} />
        </div>
        <div style={{ fontSize: sp(17), fontWeight: 600, color: '#1c1c1e' }}>{localized('No categories yet')}</div>
        <div style={{ fontSize: sp(14), color: '#6e6e73' }}>{localized('Press + button to create new category')}</div>
      </div>
    );
  } else {
    const primary = AppColors.primaryColor.css;
    body = (
      <div style={{ padding: '12px 16px 96px' }}>
        <IonReorderGroup disabled={false} onIonReorderEnd={(event) => { void updateOrderOnServer(event); }} style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
          {categories.map((category) => {
            const selected = selectedCategory?.objectId !== undefined && category.objectId === selectedCategory.objectId;
            return (
              <SwipeActionRow
                key={category.objectId}
                testId="category-row"
                edit={{ icon: create, label: localized('Edit'), color: '#34c759', onEdit: () => { void onEdit(category); } }}
                remove={{ icon: trash, label: localized('Delete'), color: '#e53935', ask: askForRemoval, onRemove: () => removeFoodCategory(category) }}
              >
                <div
                  role="button"
                  data-category-id={category.objectId}
                  data-selected={selected || undefined}
                  onClick={() => onSelected(category)}
                  style={{ display: 'flex', alignItems: 'center', gap: 12, padding: 12, borderRadius: 14, background: ThemeColors.surface, border: selected ? `2px solid ${primary}` : '1px solid #e5e5ea', cursor: 'pointer' }}
                >
                  <span style={{ width: 40, height: 40, borderRadius: 10, flexShrink: 0, background: selected ? primary : withOpacity(AppColors.primaryColor, 0.08), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                    <IonIcon icon={restaurant} style={{ fontSize: 20, color: selected ? ThemeColors.onDark : primary }} />
                  </span>
                  <span style={{ flex: 1, minWidth: 0 }}>
                    <span data-testid="category-title" style={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', fontSize: sp(16), fontWeight: 600, color: selected ? primary : '#1c1c1e' }}>{category.title ?? ''}</span>
                    {selected && <span style={{ display: 'block', fontSize: sp(12), color: primary }}>{localized('Selected')}</span>}
                  </span>
                  {selected && <span style={{ width: 24, height: 24, borderRadius: 12, background: primary, display: 'flex', alignItems: 'center', justifyContent: 'center' }}><IonIcon icon={checkmark} style={{ color: ThemeColors.onDark, fontSize: 16 }} /></span>}
                  <IonReorder onClick={(event) => event.stopPropagation()} data-testid="category-handle">
                    <IonIcon icon={reorderThree} style={{ fontSize: 26, color: ThemeColors.muted }} />
                  </IonReorder>
                </div>
              </SwipeActionRow>
            );
          })}
        </IonReorderGroup>
        <div data-testid="category-hints" style={{ marginTop: 16, display: 'flex', gap: 10, padding: 12, borderRadius: 12, background: '#fff8e1', color: '#6d4c41', fontSize: sp(13), whiteSpace: 'pre-line' }}>
          <IonIcon icon={bulbOutline} style={{ fontSize: 20, color: '#f9a825', flexShrink: 0 }} />
          <span>{[localized(editMode ? '• Tap to edit' : '• Swipe right to edit'), localized('• Swipe left to delete'), localized('• Hold to reorder')].join('\n')}</span>
        </div>
      </div>
    );
  }

  return (
    <div ref={root} data-screen="FoodCategoryListScreen" data-edit-mode={editMode || undefined} style={{ position: 'relative', display: 'flex', flexDirection: 'column', height: '100%', background: AppColors.backgroundColor.css, fontFamily: appFontFamily }}>
      <AppBar title={localized('Categories')} centerTitle />
      <IonContent style={{ '--background': 'transparent' } as CSSProperties}>{body}</IonContent>
      <button
        type="button"
        data-testid="add-category"
        onClick={() => { void createNewAction(); }}
        style={{ position: 'absolute', right: 16, bottom: 'calc(16px + env(safe-area-inset-bottom))', display: 'inline-flex', alignItems: 'center', gap: 8, padding: '14px 20px', borderRadius: 28, border: 'none', background: AppColors.primaryColor.css, color: ThemeColors.onDark, fontFamily: appFontFamily, fontSize: sp(15), fontWeight: 600, boxShadow: '0 4px 12px rgba(0, 0, 0, 0.2)', cursor: 'pointer', zIndex: 2 }}
      >
        <IonIcon icon={add} style={{ fontSize: 22 }} />
        {localized('Add Category')}
      </button>
    </div>
  );
}
