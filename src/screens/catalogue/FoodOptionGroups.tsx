/*
 * Draws an item's option groups as cards and turns each edit into a call of onChange; the list
 * itself belongs to the parent, which has to pass the new one back for the cards to change. Menus,
 * the template sheet and the group editor open through the navigator, and each resolves to the
 * value it was closed with. That value decides what happens next, and a missing one leaves the
 * list alone. Groups are told apart by their position, not by an id. Adding, replacing and
 * deleting build a new array, while an option's availability is changed on the option object.
 */
import { IonIcon } from '@ionic/react';
import type { CSSProperties } from 'react';
import {
  addCircleOutline, checkboxOutline, closeCircleOutline, close as closeIcon, copyOutline, createOutline, ellipsisVertical,
  listOutline, radioButtonOffOutline, settingsOutline, squareOutline, toggle, trashOutline,
} from 'ionicons/icons';
import type { VLFoodOptionGroup } from '../../api/records/VLFoodOptionGroup';
import { copyOption } from '../../api/services/copyOption';
import { toLocaleCurrency } from '../../lib/format/CurrencyExtension';
import { localized } from '../../lib/localization/LocalizationService';
import { appNavigator } from '../../app/navigation/AppNavigator';
import { useScreen } from '../../app/navigation/RouteContext';
import { showSnackbar } from '../../app/snackbar';
import { AppColors, appFontFamily, sp } from '../../app/theme';
import { haptics } from '../../platform/haptics';
import { FoodOptionsScreen } from './FoodOptionsScreen';
import { ThemeColors } from '../../app/theme/ThemeColors';
import { ErrorBoundary } from '../../app/ErrorBoundary';

export interface FoodOptionGroupsProps {
  /**
   * The position in this array identifies a group for its menu, its editor and its React key.
   */
  groups: VLFoodOptionGroup[];
  /** The templates loaded when the editor opened; undefined when they did not load. */
  templates: VLFoodOptionGroup[] | undefined;
  /** A new list of groups, or the same list after an option's availability changed in place. */
  onChange: (groups: VLFoodOptionGroup[]) => void;
}

/** Copies the group for the next template list and tells the merchant so. */
function copyGroup(group: VLFoodOptionGroup): void {
  // Does not go through onChange: copying leaves the groups of this item as they are.
  haptics.light();
  copyOption(group);
  showSnackbar('', `${localized('Copied option')} "${group.title ?? ''}"`);
}

/** One option group's card; a group that cannot be read fails in its own card. */
function OptionGroupCard({ group, onMenu, onSwitch }: { group: VLFoodOptionGroup; onMenu: () => void; onSwitch: (option: { isOff?: boolean }) => void }) {
  // Compared with true, so a group without the field counts as single choice. The result picks the
  // header icon, the wording and the mark at the end of every option row.
  const multiple = group.isMultipleChoices === true;
  // Missing fields still give a usable card: no isRequired means no badge, and no options means a
  // header without rows.
  return (
    <div data-testid="option-group" style={{ background: ThemeColors.surface, borderRadius: 16, padding: 14, boxShadow: '0 2px 10px rgba(12, 36, 66, 0.08)' }}>
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: 10 }}>
        <IonIcon icon={multiple ? checkboxOutline : radioButtonOffOutline} style={{ fontSize: 22, color: AppColors.primaryColor.css, marginTop: 2 }} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div data-testid="option-group-title" style={{ fontSize: sp(16), fontWeight: 700, color: '#1c1c1e' }}>{group.title ?? ''}</div>
          <div style={{ display: 'flex', gap: 6, marginTop: 4, flexWrap: 'wrap' }}>
            {group.isRequired === true && <span style={{ padding: '1px 8px', borderRadius: 8, background: '#ffebee', color: '#e53935', fontSize: sp(12) }}>{`* ${localized('Required')}`}</span>}
            <span style={{ padding: '1px 8px', borderRadius: 8, background: '#f2f2f7', color: '#6e6e73', fontSize: sp(12) }}>{localized(multiple ? 'Multiple choices' : 'Select only 1')}</span>
          </div>
        </div>
        <button type="button" aria-label={localized('Edit')} data-testid="option-group-menu" onClick={onMenu} style={{ border: 'none', background: 'transparent', padding: 4, cursor: 'pointer', display: 'flex' }}>
          <IonIcon icon={ellipsisVertical} style={{ fontSize: 20, color: '#6e6e73' }} />
        </button>
      </div>
      {(group.options ?? []).map((option, optionIndex) => {
        // An option counts as in stock unless isOff is exactly true. The switch shows the opposite
        // of this value: off gives aria-checked false and the icon mirrored.
        const off = option.isOff === true;
        // A missing price becomes 0, and 0 draws no badge. A price of 5 shows as a surcharge with
        // a plus sign while the option is in stock, and disappears once it is switched off.
        const price = option.price ?? 0;
        // The index serves as key because the row keeps no state of its own: whatever it shows is
        // read from the option at each render.
        return (
          <div key={optionIndex} data-testid="option-row" data-off={off || undefined} style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '8px 0', borderTop: '1px solid #f2f2f7', marginTop: optionIndex === 0 ? 10 : 0 }}>
            <button type="button" role="switch" aria-checked={!off} aria-label={option.title ?? ''} data-testid="option-switch" onClick={() => onSwitch(option)} style={{ border: 'none', background: 'transparent', padding: 0, cursor: 'pointer', display: 'flex' }}>
              <IonIcon icon={toggle} style={{ fontSize: 30, color: off ? '#e53935' : '#43a047', transform: off ? 'scaleX(-1)' : undefined }} />
            </button>
            <span style={{ flex: 1, minWidth: 0 }}>
              <span style={{ display: 'block', fontSize: sp(15), color: off ? ThemeColors.muted : '#1c1c1e', textDecoration: off ? 'line-through' : undefined }}>{option.title ?? ''}</span>
              {off && <span style={{ display: 'block', fontSize: sp(12), color: '#e53935' }}>{localized('Out of stock')}</span>}
            </span>
            {!off && price > 0 && <span data-testid="option-row-price" style={{ padding: '1px 8px', borderRadius: 8, background: '#e8f5e9', color: '#2e7d32', fontSize: sp(13) }}>{`+${toLocaleCurrency(price)}`}</span>}
            <IonIcon icon={multiple ? squareOutline : radioButtonOffOutline} style={{ fontSize: 20, color: '#bdbdbd' }} />
          </div>
        );
      })}
    </div>
  );
}

/** The item editor's option groups: one card each, the group menu, and "Add Options". */
export function FoodOptionGroups({ groups, templates, onChange }: FoodOptionGroupsProps) {
  // Serves both adding and editing. A new group comes as undefined with index -1; an existing one
  // comes with its position in the list.
  const showOptionEditor = async (group: VLFoodOptionGroup | undefined, index: number) => {
    const edited = await appNavigator.push<VLFoodOptionGroup>(<FoodOptionsScreen group={group} />);
    // Closing the editor without a result leaves the list unchanged, and the parent is not called.
    if (!edited) return;
    // With groups A, B and C, index 1 gives A, edited, C, while -1 gives A, B, C, edited. The list
    // used is that of the render in which the editing began.
    onChange(index === -1 ? [...groups, edited] : groups.map((entry, i) => (i === index ? edited : entry)));
  };

  const onOptionGroupEditMenu = async (group: VLFoodOptionGroup, index: number) => {
    // Resolves once the sheet is closed. Cancel gives undefined, which matches none of the
    // branches below, so nothing happens.
    const choice = await appNavigator.presentAsBottomSheet<'copy' | 'edit' | 'delete'>(<GroupMenu title={group.title ?? ''} />, { backgroundColor: ThemeColors.surface });
    // Copy is the one choice that leaves the item alone. Edit may change it later, when the editor
    // closes, and delete at once by leaving out the entry at this index; comparing positions keeps
    // another group with the same title.
    if (choice === 'copy') copyGroup(group);
    else if (choice === 'edit') void showOptionEditor(group, index);
    else if (choice === 'delete') onChange(groups.filter((_, i) => i !== index));
  };

  const onNewOptionsActionMenu = async () => {
    // Without templates the sheet would offer nothing but "Create new", so that step is skipped.
    // Templates that failed to load are treated like an empty list, and groups can still be added.
    if (!templates || templates.length === 0) {
      void showOptionEditor(undefined, -1);
      return;
    }
    // The result is either the word 'new' or the chosen template object itself.
    const choice = await appNavigator.presentAsBottomSheet<'new' | VLFoodOptionGroup>(<TemplateSheet templates={templates} />, { backgroundColor: ThemeColors.surface, isScrollControlled: true });
    // The word has to be tested first: it is truthy as well, so the next branch would append the
    // string to the list as if it were a group.
    if (choice === 'new') void showOptionEditor(undefined, -1);
    else if (choice) onChange([...groups, choice]);
  };

  // Takes just the option, since it is changed where it stands and the group around it need not be
  // looked up.
  const switchOption = (option: { isOff?: boolean }) => {
    haptics.light();
    // A missing isOff counts as in stock, so the first tap gives true (off) and the second false
    // (on again).
    option.isOff = !option.isOff;
    // The groups are the same objects, but the array is new. React skips a state update that gets
    // the reference it already holds, so passing the old array could leave the switch drawn as
    // before.
    onChange([...groups]);
  };

  // A fragment without a wrapper, so heading, cards and button become direct children of the
  // parent's layout and take their spacing from it. Each card is a separate component so that its
  // group is read below the error boundary, where a throw can be caught.
  return (
    <>
      {groups.length > 0 && <div style={{ fontSize: sp(17), fontWeight: 700, color: '#1c1c1e' }}>{localized('Options')}</div>}
      {groups.map((group, index) => (
        <ErrorBoundary key={index} resetKey={group}>
          <OptionGroupCard group={group} onMenu={() => { void onOptionGroupEditMenu(group, index); }} onSwitch={switchOption} />
        </ErrorBoundary>
      ))}
      <button type="button" data-testid="add-options" onClick={() => { void onNewOptionsActionMenu(); }} style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, minHeight: 52, borderRadius: 14, border: `1.5px dashed ${AppColors.primaryColor.css}`, background: ThemeColors.surface, color: AppColors.primaryColor.css, fontFamily: appFontFamily, fontSize: sp(15), fontWeight: 600, cursor: 'pointer' }}>
        <IonIcon icon={addCircleOutline} style={{ fontSize: 22 }} />
        {localized('Add Options')}
      </button>
    </>
  );
}

/**
 * The sheet behind a card's menu button. It changes nothing itself: an entry closes the sheet with
 * its value, and onOptionGroupEditMenu acts on it.
 */
function GroupMenu({ title }: { title: string }) {
  const screen = useScreen();
  // Builds one menu line. The value is typed as a plain string, so the compiler does not tie it to
  // the choices the caller tests for; a misspelt one would close the sheet and do nothing. The
  // colour defaults to dark, and the delete entry overrides it with red.
  const entry = (testId: string, icon: string, text: string, value: string | undefined, color = '#1c1c1e') => (
    <button type="button" data-testid={testId} onClick={() => { void screen.close(value); }} style={{ display: 'flex', alignItems: 'center', gap: 14, width: '100%', padding: '14px 20px', border: 'none', background: 'transparent', color, fontFamily: appFontFamily, fontSize: sp(16), cursor: 'pointer', textAlign: 'left' }}>
      <IonIcon icon={icon} style={{ fontSize: 22 }} />
      {text}
    </button>
  );
  // The bottom padding adds the device's safe area to 12 px, so the last entry stays clear of the
  // system's gesture bar.
  return (
    <div data-screen="OptionGroupMenu" style={{ padding: '8px 0 calc(12px + env(safe-area-inset-bottom))', fontFamily: appFontFamily }}>
      <div style={{ padding: '10px 20px', fontSize: sp(15), fontWeight: 700, color: '#6e6e73' }}>{title}</div>
      {/* "Copy" reads the same in every language. */}
      {entry('group-copy', copyOutline, 'Copy', 'copy')}
      {entry('group-edit', createOutline, localized('Edit'), 'edit')}
      {entry('group-delete', trashOutline, localized('Delete'), 'delete', '#e53935')}
      {entry('group-cancel', closeCircleOutline, localized('Cancel'), undefined)}
    </div>
  );
}

/** One template's card; a template that cannot be read fails in its own card. */
function TemplateCard({ template, style, onTap }: { template: VLFoodOptionGroup; style: CSSProperties; onTap: () => void }) {
  // The template's own title goes first and the group's title is the fallback: "Sizes" as
  // templateTitle wins over "Size" as title. A template without options counts as 0.
  return (
    <button type="button" data-testid="template-card" onClick={onTap} style={style}>
      <IonIcon icon={listOutline} style={{ fontSize: 24, color: AppColors.primaryColor.css }} />
      <span style={{ flex: 1, minWidth: 0 }}>
        <span data-testid="template-title" style={{ display: 'block', fontSize: sp(15), fontWeight: 600, color: '#1c1c1e', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{template.templateTitle ?? template.title ?? ''}</span>
        <span style={{ display: 'block', fontSize: sp(13), color: '#6e6e73' }}>{`${template.options?.length ?? 0} ${localized('options')}`}</span>
      </span>
    </button>
  );
}

/**
 * Closes with 'new', with the tapped template, or with no value from the cross button. The caller
 * tells the three apart, so a further kind of result needs a branch there too.
 */
function TemplateSheet({ templates }: { templates: VLFoodOptionGroup[] }) {
  const screen = useScreen();
  // Shared by the template cards and the "Create new" button, which spreads it first and then sets
  // its dashed border; the other way round the solid border would win. The const assertion keeps
  // literal types such as 'left', which the style type asks for.
  const card = { display: 'flex', alignItems: 'center', gap: 12, width: '100%', padding: 14, borderRadius: 14, border: '1px solid #e5e5ea', background: ThemeColors.surface, fontFamily: appFontFamily, cursor: 'pointer', textAlign: 'left' } as const;
  // The column has a fixed height and its last part takes the remaining space with its own
  // scrolling, so the title and the cross button stay in view above a long list of templates.
  return (
    <div data-screen="OptionTemplateSheet" style={{ height: '60vh', minHeight: '30vh', maxHeight: '90vh', display: 'flex', flexDirection: 'column', fontFamily: appFontFamily }}>
      <div style={{ alignSelf: 'center', width: 40, height: 4, borderRadius: 2, background: '#d1d1d6', margin: '8px 0' }} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '4px 16px 12px' }}>
        <IonIcon icon={settingsOutline} style={{ fontSize: 22, color: AppColors.primaryColor.css }} />
        <span style={{ flex: 1, fontSize: sp(17), fontWeight: 700, color: '#1c1c1e' }}>{localized('Select option group')}</span>
        <button type="button" aria-label={localized('Cancel')} onClick={() => { void screen.close(); }} style={{ border: 'none', background: 'transparent', padding: 4, cursor: 'pointer', display: 'flex' }}>
          <IonIcon icon={closeIcon} style={{ fontSize: 22, color: '#6e6e73' }} />
        </button>
      </div>
      <div style={{ height: 1, background: '#e5e5ea' }} />
      <div style={{ flex: 1, overflowY: 'auto', padding: 16, display: 'flex', flexDirection: 'column', gap: 10 }}>
        <button type="button" data-testid="template-new" onClick={() => { void screen.close('new'); }} style={{ ...card, border: `1.5px dashed ${AppColors.primaryColor.css}` }}>
          <IonIcon icon={addCircleOutline} style={{ fontSize: 26, color: AppColors.primaryColor.css }} />
          <span>
            <span style={{ display: 'block', fontSize: sp(15), fontWeight: 700, color: '#1c1c1e' }}>{localized('Create new')}</span>
            <span style={{ display: 'block', fontSize: sp(13), color: '#6e6e73' }}>{localized('Create new option group')}</span>
          </span>
        </button>
        <div style={{ fontSize: sp(14), fontWeight: 700, color: '#6e6e73', marginTop: 6 }}>{localized('Available templates')}</div>
        {templates.map((template, index) => (
          <ErrorBoundary key={index} resetKey={template}>
            <TemplateCard template={template} style={card} onTap={() => { void screen.close(template); }} />
          </ErrorBoundary>
        ))}
      </div>
    </div>
  );
}
