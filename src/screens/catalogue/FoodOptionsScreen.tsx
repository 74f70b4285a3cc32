/*
 * Edits a food option group in local state and hands the result to the opener when Done is tapped.
 * The screen copies the group's title, switches and options into state once. Adding and editing go
 * through askOption, which shows OptionDialog and turns its callback into an awaited answer: a new
 * option, 'delete' or undefined. The handlers then build a new options array from optionsRef,
 * because the list may have changed while a dialog was open. Only saveOptions writes to the group,
 * so leaving the screen any other way keeps the group as it was.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { IonContent, IonIcon, IonToggle } from '@ionic/react';
import { add, checkbox, chevronForward, listOutline, radioButtonOn, trash } from 'ionicons/icons';
import { real } from '../../api/records/RealNumber';
import { VLFoodOption } from '../../api/records/VLFoodOption';
import { VLFoodOptionGroup } from '../../api/records/VLFoodOptionGroup';
import { toLocaleCurrency } from '../../lib/format/CurrencyExtension';
import { toCleanDouble } from '../../lib/format/StringExtension';
import { localized } from '../../lib/localization/LocalizationService';
import { useScreen } from '../../app/navigation/RouteContext';
import { showSnackbar } from '../../app/snackbar';
import { AppColors, appFontFamily, sp } from '../../app/theme';
import { askToRemove } from '../../components/dialogs/askQuestion';
import { showDialog, useDialogClose } from '../../components/dialogs/DialogHost';
import { AppBar } from '../../components/display/AppBar';
import { MoneyInput } from '../../components/fields/MoneyInput';
import { SwipeActionRow } from '../../components/lists/SwipeActionRow';
import { textLimits } from '../../api/textLimits';
import { ThemeColors } from '../../app/theme/ThemeColors';

export interface FoodOptionsScreenProps {
  /** The group to edit; none for a new one. */
  group?: VLFoodOptionGroup;
}

/** An option typed in the dialogs: no object id, not out of stock. */
function newOption(title: string, priceText: string): VLFoodOption {
  // Both dialogs build their option here, so price text is turned into a number in one place.
  // toCleanDouble parses the text and real wraps the number in the form the record's JSON uses.
  // Only title and price are set; whatever else must survive an edit has to be copied by the
  // caller.
  return VLFoodOption.fromJson({ title, price: real(toCleanDouble(priceText)) });
}

/**
 * Shared base for the white panels. Users spread it first and then override, so an option row ends
 * up with padding 12 instead of 16.
 */
const card: CSSProperties = { background: ThemeColors.surface, borderRadius: 16, padding: 16, boxShadow: '0 2px 10px rgba(12, 36, 66, 0.08)' };
/**
 * Used by the group name field here and by both fields of OptionDialog. With border-box, the
 * padding and border stay inside the 100% width.
 */
const fieldStyle: CSSProperties = { width: '100%', boxSizing: 'border-box', border: '1.5px solid #d1d1d6', borderRadius: 12, outline: 'none', padding: 12, fontFamily: appFontFamily, fontSize: sp(16), color: '#1c1c1e' };

/** Edits one option group of an item on the device; "Done" hands the group back, nothing is sent. */
export function FoodOptionsScreen({ group }: FoodOptionsScreenProps) {
  // Its close call takes the value that the opener of this screen receives.
  const screen = useScreen();
  // Initial values are read on the first render only. A different group passed in later would not
  // replace what is already in these fields.
  const [name, setName] = useState(group?.title ?? '');
  const [required, setRequired] = useState(group?.isRequired ?? false);
  const [multiple, setMultiple] = useState(group?.isMultipleChoices ?? false);
  // The array is copied, so adding and removing work on the screen's own list. The records inside
  // are still shared with the group, which is why an edit swaps in a new record instead of
  // changing the old one.
  const [options, setOptions] = useState<VLFoodOption[]>(() => [...(group?.options ?? [])]);
  const [shown, setShown] = useState(false);
  // Holds the list of the latest render. A handler that awaits a dialog still sees the options of
  // the render it started in; building the next list from those would drop changes made in
  // between.
  const optionsRef = useRef(options);
  optionsRef.current = options;

  // Starts the fade-in. The first paint needs opacity 0, and the next frame flips it to 1, so the
  // CSS transition has a start value to run from.
  useEffect(() => {
    const frame = requestAnimationFrame(() => setShown(true));
    // Drops the waiting frame if the screen goes away before it fires.
    return () => cancelAnimationFrame(frame);
  }, []);

  // Adds an option at the end of the list. The dialog starts with empty texts and example hints,
  // and has no delete button because canDelete is left out.
  const showAddOptionDialog = async () => {
    const option = await askOption({ heading: localized('Add Option'), confirmTitle: localized('Add'), title: '', price: '', hints: true });
    // The instanceof test lets only a real option through. A cancelled dialog gives undefined and
    // leaves the list alone.
    if (option instanceof VLFoodOption) setOptions([...optionsRef.current, option]);
  };

  // Opens the dialog for the option at this position and applies one of three outcomes: remove it,
  // replace it, or do nothing when the answer is undefined.
  const showEditOptionDialog = async (index: number) => {
    // Read before the dialog opens and kept, because its isOff is needed again once the answer is
    // in.
    const current = optionsRef.current[index];
    // The stored price goes in as currency text, with a missing price shown as zero, and comes
    // back as text that newOption parses. The format and the parser therefore have to agree.
    const answer = await askOption({
      heading: localized('Edit Option'), confirmTitle: localized('Save'), title: current.title ?? '', price: toLocaleCurrency(current.price ?? 0), hints: false, canDelete: true,
    });
    // Removal goes by position: with options A, B, C and index 1, the filter keeps A and C.
    if (answer === 'delete') setOptions(optionsRef.current.filter((_, i) => i !== index));
    else if (answer) {
      // The dialog changes the name and price only: a sold-out option stays sold out.
      answer.isOff = current.isOff;
      // Puts the new record in the old one's place, so the order stays. With A, B, C and index 1
      // the result is A, answer, C, in a new array that React recognises as a change.
      setOptions(optionsRef.current.map((entry, i) => (i === index ? answer : entry)));
    }
  };

  // Handed to each swipe row as its ask callback; it only puts the question. The removal itself is
  // in removeOption, which the row gets as onRemove.
  const askForRemoval = () => askToRemove({
    title: localized('Confirm'),
    message: localized('Are you sure you want to delete this option?'),
    keepTitle: localized('Cancel'),
  });

  // Counterpart of askForRemoval for swiped rows. It changes the list first and then shows a
  // message for 2000 ms.
  const removeOption = async (option: VLFoodOption) => {
    // Compares by object, not by content, so of two options with the same name and price only the
    // swiped one goes.
    setOptions(optionsRef.current.filter((entry) => entry !== option));
    showSnackbar('', localized('Option deleted'), 2000);
  };

  // The one place where the edits reach a record. It reads the state of the current render, which
  // is enough because nothing is awaited before the values are used.
  const saveOptions = () => {
    // An existing group is written to in place, so its other fields stay and the opener's own
    // object changes. A new record is made only when the screen was opened without a group.
    const saved = group ?? new VLFoodOptionGroup();
    saved.set('title', name);
    saved.set('isRequired', required);
    saved.set('isMultipleChoices', multiple);
    saved.set('options', options);
    void screen.close(saved);
  };

  // The list switches to a placeholder panel when it has no options. Each row's symbol follows the
  // multiple switch at once: checkboxes when several choices are allowed, radio buttons otherwise.
  // The Done bar sits outside IonContent, so it stays in view while the options scroll.
  return (
    <div data-screen="FoodOptionsScreen" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: AppColors.backgroundColor.css, fontFamily: appFontFamily }}>
      <AppBar title={localized('Add Options')} centerTitle />
      <IonContent style={{ '--background': 'transparent' } as CSSProperties}>
        <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 16, opacity: shown ? 1 : 0, transition: 'opacity 300ms' }}>
          <div style={{ ...card, display: 'flex', flexDirection: 'column', gap: 12 }}>
            <div style={{ fontSize: sp(16), fontWeight: 700, color: AppColors.primaryColor.css }}>{localized('Group Settings')}</div>
            <label style={{ fontSize: sp(13), color: '#6e6e73' }}>
              {localized('Option Group Name')}
              <input data-testid="group-name" value={name} maxLength={textLimits.optionTitle} placeholder="e.g., Size, Toppings, Extras" autoCapitalize="sentences" onChange={(event) => setName(event.target.value)} style={{ ...fieldStyle, marginTop: 6 }} />
            </label>
            <SwitchRow testId="group-required" title={localized('Required')} line={localized('Customer must select at least one option')} checked={required} onChange={setRequired} />
            <SwitchRow testId="group-multiple" title={localized('Allow multiple choices')} line={localized('Customer can select multiple options')} checked={multiple} onChange={setMultiple} />
          </div>

          <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <span style={{ fontSize: sp(17), fontWeight: 700, color: '#1c1c1e' }}>{localized('Options')}</span>
            <span data-testid="option-count" style={{ padding: '2px 10px', borderRadius: 10, background: '#e3f2fd', color: '#1565c0', fontSize: sp(13) }}>{`${options.length} ${localized('items')}`}</span>
          </div>

          {options.length === 0 ? (
            <div data-testid="options-empty" style={{ ...card, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6, color: '#6e6e73', textAlign: 'center' }}>
              <IonIcon icon={listOutline} style={{ fontSize: 40, color: '#bdbdbd' }} />
              <span style={{ fontSize: sp(15), fontWeight: 600, color: AppColors.textColor.css }}>{localized('No options added yet')}</span>
              <span style={{ fontSize: sp(13) }}>{localized('Tap the button below to add options')}</span>
            </div>
          ) : (
            <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
              {options.map((option, index) => (
                <SwipeActionRow
                  key={index}
                  testId="option-card"
                  remove={{ icon: trash, label: localized('Delete'), color: '#e53935', ask: askForRemoval, onRemove: () => removeOption(option) }}
                >
                  <div role="button" onClick={() => { void showEditOptionDialog(index); }} style={{ ...card, padding: 12, display: 'flex', alignItems: 'center', gap: 12, cursor: 'pointer' }}>
                    <IonIcon icon={multiple ? checkbox : radioButtonOn} data-testid="option-symbol" data-multiple={multiple} style={{ fontSize: 22, color: AppColors.primaryColor.css }} />
                    <span style={{ flex: 1, minWidth: 0 }}>
                      <span data-testid="option-title" style={{ display: 'block', fontSize: sp(15), fontWeight: 600, color: '#1c1c1e' }}>{option.title ?? ''}</span>
                      <span style={{ display: 'block', fontSize: sp(12), color: '#8e8e93' }}>{localized('Additional price')}</span>
                    </span>
                    <span data-testid="option-price" style={{ padding: '2px 10px', borderRadius: 10, background: '#e8f5e9', color: '#2e7d32', fontSize: sp(13), fontWeight: 600 }}>{`+${toLocaleCurrency(option.price ?? 0)}`}</span>
                    <IonIcon icon={chevronForward} style={{ color: '#c7c7cc' }} />
                  </div>
                </SwipeActionRow>
              ))}
            </div>
          )}

          <button type="button" data-testid="add-option" onClick={() => { void showAddOptionDialog(); }} style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, minHeight: 48, borderRadius: 14, border: `1.5px dashed ${AppColors.primaryColor.css}`, background: ThemeColors.surface, color: AppColors.primaryColor.css, fontFamily: appFontFamily, fontSize: sp(15), fontWeight: 600, cursor: 'pointer' }}>
            <IonIcon icon={add} />
            {localized('Add Option')}
          </button>
        </div>
      </IonContent>
      <div style={{ padding: '10px 16px calc(10px + env(safe-area-inset-bottom))', background: ThemeColors.surface, boxShadow: '0 -2px 8px rgba(0, 0, 0, 0.06)' }}>
        <button type="button" data-testid="options-done" onClick={saveOptions} style={{ width: '100%', minHeight: 50, borderRadius: 14, border: 'none', background: AppColors.primaryColor.css, color: ThemeColors.onDark, fontFamily: appFontFamily, fontSize: sp(16), fontWeight: 700, cursor: 'pointer' }}>
          {localized('Done')}
        </button>
      </div>
    </div>
  );
}

/**
 * A labelled toggle without state of its own: the parent passes checked and stores what onChange
 * reports. The title doubles as the toggle's accessible name, since the visible text is not tied
 * to it.
 */
function SwitchRow({ testId, title, line, checked, onChange }: { testId: string; title: string; line: string; checked: boolean; onChange: (value: boolean) => void }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
      <span style={{ flex: 1 }}>
        <span style={{ display: 'block', fontSize: sp(15), fontWeight: 600, color: '#1c1c1e' }}>{title}</span>
        <span style={{ display: 'block', fontSize: sp(12), color: '#8e8e93' }}>{line}</span>
      </span>
      <IonToggle data-testid={testId} checked={checked} onIonChange={(event) => onChange(event.detail.checked)} aria-label={title} />
    </div>
  );
}

/**
 * Input of the dialog. askOption supplies onAnswer itself, so its callers fill in the rest.
 */
interface OptionDialogProps {
  heading: string;
  confirmTitle: string;
  /**
   * Starting text only; the dialog keeps its own copy while the user types.
   */
  title: string;
  /**
   * Price as text, not as a number: empty when adding, currency text when editing.
   */
  price: string;
  /** The English example texts under empty fields. */
  hints: boolean;
  /**
   * Shows the delete button; taken as false when left out.
   */
  canDelete?: boolean;
  /**
   * Called before the dialog closes, and not at all on Cancel.
   */
  onAnswer: (answer: VLFoodOption | 'delete') => void;
}

/**
 * The form for adding and editing an option. Typed text lives here until confirm, so cancelling
 * needs no undo in the screen behind it.
 */
function OptionDialog({ heading, confirmTitle, title: initialTitle, price: initialPrice, hints, canDelete = false, onAnswer }: OptionDialogProps) {
  const close = useDialogClose();
  const [title, setTitle] = useState(initialTitle);
  const [price, setPrice] = useState(initialPrice);
  const input = useRef<HTMLInputElement>(null);
  // The input exists only after mounting, so focus is set in an effect; the empty dependency list
  // keeps later renders from pulling focus back to the name.
  useEffect(() => { input.current?.focus(); }, []);
  // Builds the option from the two texts, reports it and closes. Only the name is required here.
  const confirm = () => {
    // An empty name keeps the dialog open; blanks are a name.
    if (title === '') return;
    // The answer has to be reported before close, because askOption returns its result as soon as
    // the dialog has ended.
    onAnswer(newOption(title, price));
    close();
  };
  // Base for all three buttons. The delete button clears flex, since it stands alone in the column
  // and should keep its own height instead of sharing a row.
  const button = { flex: 1, height: 48, borderRadius: 14, border: `1.5px solid ${ThemeColors.outline}`, fontFamily: appFontFamily, fontSize: sp(15), fontWeight: 600, cursor: 'pointer' } as const;
  // Called as a plain function, not used as a component. A component defined inside the render
  // would be a new type each time, so React would remount the input and the field would lose focus
  // on each keystroke.
  const label = (text: string, field: ReactNode) => <label style={{ display: 'block', fontSize: sp(13), color: '#6e6e73' }}>{text}<div style={{ marginTop: 6 }}>{field}</div></label>;
  return (
    <div role="dialog" aria-modal="true" aria-label={heading} data-testid="option-dialog" style={{ width: 'calc(100% - 48px)', maxWidth: 420, background: ThemeColors.surface, borderRadius: 24, padding: 24, fontFamily: appFontFamily, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div style={{ fontSize: sp(19), fontWeight: 700, color: '#1c1c1e' }}>{heading}</div>
      {label(localized('Option Name'), <input ref={input} data-testid="option-name" value={title} maxLength={textLimits.optionTitle} placeholder={hints ? 'e.g., Large, Extra Cheese' : undefined} autoCapitalize="sentences" onChange={(event) => setTitle(event.target.value)} style={fieldStyle} />)}
      {label(localized('Additional Price'), <MoneyInput data-testid="option-price-field" value={price} placeholder={hints ? '0' : undefined} onValueChange={setPrice} style={fieldStyle} />)}
      <div style={{ display: 'flex', gap: 12, marginTop: 8 }}>
        <button type="button" style={{ ...button, background: ThemeColors.buttonFill, color: '#1c1c1e' }} onClick={close}>{localized('Cancel')}</button>
        <button type="button" data-testid="option-confirm" style={{ ...button, background: AppColors.primaryColor.css, color: ThemeColors.onDark, border: 'none' }} onClick={confirm}>{confirmTitle}</button>
      </div>
      {canDelete && (
        <button type="button" data-testid="option-delete" onClick={() => { onAnswer('delete'); close(); }} style={{ ...button, flex: undefined, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6, background: '#ffebee', color: '#e53935', border: 'none' }}>
          <IonIcon icon={trash} />
          {localized('Delete Option')}
        </button>
      )}
    </div>
  );
}

/** The add or edit dialog of an option; undefined when it was cancelled or closed outside it. */
async function askOption(props: Omit<OptionDialogProps, 'onAnswer'>): Promise<VLFoodOption | 'delete' | undefined> {
  // Stays undefined unless onAnswer runs, which is how Cancel is told apart from an answer.
  let result: VLFoodOption | 'delete' | undefined;
  // Waits until the dialog is closed. By then the callback has stored its answer, if there was
  // one.
  await showDialog(<OptionDialog {...props} onAnswer={(answer) => { result = answer; }} />);
  return result;
}
