/*
 * Shows a store's menu categories in an editable list and sends each change to the merchant
 * service. The list object from useEditableList is shared by all the actions: adding and renaming
 * give it one function that asks for a name and one that sends it, and reordering gives it the new
 * order with a function that sends that. EditableListScreen draws the frame and calls back for
 * edits, removals and moves, while this component supplies the row, the hints and the add button.
 * The screen either manages the categories or closes with the one tapped, depending on editMode.
 */
import { IonIcon, IonReorder } from '@ionic/react';
import { add, addCircleOutline, bulbOutline, checkmark, createOutline, gridOutline, reorderThree, restaurant } from 'ionicons/icons';
import type { VLFoodCategory } from '../../api/records/VLFoodCategory';
import type { VLRestaurant } from '../../api/records/VLRestaurant';
import { VLMerchantService } from '../../api/services/VLMerchantService';
import { localized } from '../../lib/localization/LocalizationService';
import { useScreen } from '../../app/navigation/RouteContext';
import { AppColors, appFontFamily, sp } from '../../app/theme';
import { haptics } from '../../platform/haptics';
import { askName, type NameDialogOptions } from '../../components/dialogs/askName';
import { withOpacity } from '../../components/display/ModernGradientCard';
import { EditableListScreen, useEditableList } from '../../components/lists/EditableListScreen';
import { moveEntry } from './moveEntry';
import { textLimits } from '../../api/textLimits';
import { ThemeColors } from '../../app/theme/ThemeColors';

/**
 * The store decides whose categories are loaded and where new ones are created. Picking and
 * editing use the same list, so adding, deleting and reordering are offered in both modes.
 */
export interface FoodCategoryListScreenProps {
  store: VLRestaurant;
  /** Marked in the list, matched by its object id. */
  selectedCategory?: VLFoodCategory;
  /** A tap renames; otherwise a tap closes the list with the category. */
  editMode: boolean;
}

/**
 * Fixes the label, test id and length limit for both adding and renaming, so the two dialogs
 * accept names of the same maximum length. Callers choose the icon, title, starting text and
 * button words.
 */
const askCategoryName = (options: Pick<NameDialogOptions, 'icon' | 'title' | 'initialName' | 'cancelTitle' | 'confirmTitle'>) => (
  askName({ ...options, label: localized('Category Name'), testId: 'category-name', maxLength: textLimits.categoryTitle })
);

/** The menu categories of a store: add, rename, delete, reorder; in pick mode also the category picker. */
export function FoodCategoryListScreen({ store, selectedCategory, editMode }: FoodCategoryListScreenProps) {
  const screen = useScreen();
  // The loader is passed as a function, so the list decides when to fetch. The actions below go
  // through this object and keep no copy of the categories here.
  const list = useEditableList(() => new VLMerchantService().getFoodCategories(store));

  // The first function asks for the title, and the second receives it and creates the category in
  // this store. Keeping them apart lets the list handle the steps between the question and the
  // request.
  const createNewAction = () => list.add(
    () => askCategoryName({ icon: addCircleOutline, title: localized('Add New Category'), initialName: '', cancelTitle: localized('Cancel'), confirmTitle: localized('Add') }),
    (title) => new VLMerchantService().createFoodCategory(store, title),
  );

  // Works like adding, but the dialog starts with the present title, or an empty field if there is
  // none, and the request names the category by its object id. A tap reaches this in edit mode;
  // the list's own edit action reaches it in either mode.
  const onEdit = (category: VLFoodCategory) => list.rename(
    // "Hủy" reads the same in every language.
    () => askCategoryName({ icon: createOutline, title: localized('Edit Category Name'), initialName: category.title ?? '', cancelTitle: 'Hủy', confirmTitle: localized('Update') }),
    (title) => new VLMerchantService().updateFoodCategory(category.objectId ?? '', title),
  );

  // In pick mode the category becomes the result of closing the screen, which is what
  // FoodHomeScreen waits for when it launches this list. In edit mode the screen stays open and
  // the tap starts a rename. The drag handle sits inside the tappable row but stops its clicks
  // from bubbling, so touching it triggers neither.
  const onSelected = (category: VLFoodCategory) => {
    haptics.light();
    if (editMode) void onEdit(category);
    else void screen.close(category);
  };

  // Reads the list at the moment of the drop, so the move applies to the present entries and not
  // to those of an earlier render. The request carries the ids of the whole list in their new
  // order, not just the entry that moved, so it must be built from the complete list.
  const updateOrderOnServer = (from: number, to: number) => list.rearrange(
    moveEntry(list.current(), from, to),
    (next) => new VLMerchantService().updateFoodCategoryOrder(next.map((entry) => entry.objectId ?? '')),
  );

  const primary = AppColors.primaryColor.css;
  // The "|| undefined" on the data attributes leaves them out when the flag is false; React would
  // otherwise write the text "false", and a selector that tests for mere presence would match.
  return (
    <EditableListScreen
      list={list}
      screenName="FoodCategoryListScreen"
      screenData={{ 'data-edit-mode': editMode || undefined }}
      title={localized('Categories')}
      empty={{ testId: 'categories-empty', icon: gridOutline, title: localized('No categories yet'), line: localized('Press + button to create new category') }}
      rowTestId="category-row"
      selectedId={selectedCategory?.objectId}
      onEdit={(category) => { void onEdit(category); }}
      removal={{
        title: localized('Delete Category'),
        message: localized('Are you sure you want to delete this category? Items in this category will not be affected.'),
        // Deletion needs nothing but the id. The list calls this with the category being removed.
        send: (category) => new VLMerchantService().removeFoodCategory(category.objectId ?? ''),
      }}
      onReorder={(from, to) => { void updateOrderOnServer(from, to); }}
      row={(category, selected) => (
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
      )}
      footer={(
        <div data-testid="category-hints" style={{ marginTop: 16, display: 'flex', gap: 10, padding: 12, borderRadius: 12, background: '#fff8e1', color: '#6d4c41', fontSize: sp(13), whiteSpace: 'pre-line' }}>
          <IonIcon icon={bulbOutline} style={{ fontSize: 20, color: '#f9a825', flexShrink: 0 }} />
          <span>{[localized(editMode ? '• Tap to edit' : '• Swipe right to edit'), localized('• Swipe left to delete'), localized('• Hold to reorder')].join('\n')}</span>
        </div>
      )}
      addButton={(
        <button
          type="button"
          data-testid="add-category"
          onClick={() => { void createNewAction(); }}
          style={{ position: 'absolute', right: 16, bottom: 'calc(16px + env(safe-area-inset-bottom))', display: 'inline-flex', alignItems: 'center', gap: 8, padding: '14px 20px', borderRadius: 28, border: 'none', background: AppColors.primaryColor.css, color: ThemeColors.onDark, fontFamily: appFontFamily, fontSize: sp(15), fontWeight: 600, boxShadow: '0 4px 12px rgba(0, 0, 0, 0.2)', cursor: 'pointer', zIndex: 2 }}
        >
          <IonIcon icon={add} style={{ fontSize: 22 }} />
          {localized('Add Category')}
        </button>
      )}
    />
  );
}
