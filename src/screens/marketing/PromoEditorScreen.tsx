/*
 * Draws a form for one promo code and turns it into a create or update request. Typed values stay
 * strings in one state object while the form is open and become numbers only on submit. The same
 * check functions serve twice: on each edit they give messages for the inputs already touched, and
 * on submit they block the request. Dates come from two pickers in a row and vehicle types from a
 * dialog that hands back a whole new list. A successful save closes the screen with the saved
 * record, which the caller receives as its result.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { IonContent, IonIcon, IonToast, IonToggle } from '@ionic/react';
import { add, chevronForward, location as pin, save } from 'ionicons/icons';
import { PromoCodeType, type VLPromoCode } from '../../api/records/VLPromoCode';
import type { VLRestaurant } from '../../api/records/VLRestaurant';
import type { VLUser } from '../../api/records/VLUser';
import { VLPromoCodeService, type PromoCodeForm } from '../../api/services/VLPromoCodeService';
import { toLocaleCurrency } from '../../lib/format/CurrencyExtension';
import { formatMoneyInput } from '../../lib/format/moneyInputFormatter';
import { noteMoneyLimit } from '../../components/fields/moneyLimitNotice';
import { toCleanDouble } from '../../lib/format/StringExtension';
import { displayString } from '../../lib/localization/DateTimeExtensions';
import { localized } from '../../lib/localization/LocalizationService';
import { useScreen } from '../../app/navigation/RouteContext';
import { showSnackbar } from '../../app/snackbar';
import { AppColors, sp } from '../../app/theme';
import { LoadingButton } from '../../components/buttons/LoadingButton';
import { showError } from '../../components/dialogs/showError';
import { AppBar } from '../../components/display/AppBar';
import { haptics } from '../../platform/haptics';
import { showDatePicker, showTimePicker } from './DateTimePickers';
import { showMultiSelectDialog, type Choice } from './MultiSelectDialog';
import './marketing.css';
import { textLimits } from '../../api/textLimits';
import { ThemeColors } from '../../app/theme/ThemeColors';

const promo = { category: 'promo' };
/**
 * Sixty days in milliseconds: 60 × 86,400,000 = 5,184,000,000. It sets how far ahead the date
 * picker reaches, counted from the moment the picker opens.
 */
const sixtyDays = 5_184_000_000;

/**
 * The order here is the order of the dialog's rows, and also the order of the list that "Select
 * all" produces. The strings themselves are what the form sends, so renaming one changes the saved
 * data and not just the display.
 */
export const vehicleTypeValues = ['motobike2', 'car4', 'car7'] as const;
/**
 * Each entry of vehicleTypeValues needs a label here. The loose string key type means a missing
 * one is not reported when compiling, and localized would then get undefined.
 */
const vehicleTypeLabels: Record<string, string> = { motobike2: 'Motorbike', car4: '4-seat car', car7: '7-seat car' };

/**
 * Accepts an optional sign and surrounding spaces, so " 12 " and "-3" pass while "", "1.5" and
 * "1,000" fail. Range is left to the caller: a match says nothing about the number being positive.
 */
const isWholeNumber = (text: string) => /^[+-]?\d+$/.test(text.trim());

/** The checks of the inputs; each gives its message or none. */
export const promoChecks = {
  // The cap applies to percentages alone. 100 passes and 101 gives the message, while the same 101
  // typed as an amount or a fixed price is accepted.
  value: (text: string, type: PromoCodeType) => (type === PromoCodeType.percentage && toCleanDouble(text) > 100 ? localized('Maximum 100%') : undefined),
  // Blank passes, so the limit may be left out. Text that parses to zero is refused, because a
  // typed zero is different from no limit at all.
  maximum: (text: string) => (text.trim() !== '' && toCleanDouble(text) === 0 ? localized('Must be positive number') : undefined),
  // The order of the tests picks the message: blank text first, then text that is no whole number,
  // then the range. "2.5" stops at the second test, whereas "0" and "-3" get through it and fail
  // the last. parseInt is only reached with digits, so it can't cut "12abc" down to 12.
  quantity: (text: string) => {
    if (text.trim() === '') return localized('Please enter quantity');
    if (!isWholeNumber(text)) return localized('Please enter a whole number');
    return Number.parseInt(text, 10) > 0 ? undefined : localized('Quantity must be greater than 0');
  },
  // Follows the same rule as the maximum, blank allowed and zero refused. Submit consults it only
  // while the gift section is open.
  minOrder: (text: string) => (text.trim() !== '' && toCleanDouble(text) === 0 ? localized('Value must be greater than 0') : undefined),
};

/**
 * Derived from promoChecks, so a new check there widens this type by itself. Each key must also
 * exist in the screen's texts object, since errorOf uses it to look up the text to check.
 */
type InputKey = keyof typeof promoChecks;

/**
 * A percentage wins when the record holds both kinds of value, and it is rounded to a whole
 * number: 12.5 is shown as 13. An amount is formatted without its currency symbol. A new code, or
 * one with neither value, starts blank.
 */
function initialValue(code: VLPromoCode | undefined): string {
  if (!code) return '';
  if (code.percentageDiscountValue !== undefined) return Math.round(code.percentageDiscountValue).toFixed(0);
  if (code.discountValue !== undefined) return toLocaleCurrency(code.discountValue, { symbol: '' });
  return '';
}
/**
 * Keeps "not set" apart from zero: undefined becomes blank text, which the optional checks let
 * through, while 0 is formatted like any other amount.
 */
const money = (value: number | undefined) => (value === undefined ? '' : toLocaleCurrency(value));
/**
 * Uses plain digits without grouping, because isWholeNumber must accept the text again on submit:
 * 1000 has to come back as "1000".
 */
const whole = (value: number | undefined) => (value === undefined ? '' : String(value));

function Card({ title, hint, children }: { title?: string; hint?: string; children: ReactNode }) {
  return (
    <section className="kv-form-card">
      {title && <h3>{title}</h3>}
      {hint && <div className="kv-form-hint">{hint}</div>}
      {children}
    </section>
  );
}

/**
 * The input sits inside the label element, so tapping the label text focuses it and no id is
 * needed. The error stays outside the label and therefore doesn't become part of the input's
 * accessible name.
 */
function Field({ label, error, children }: { label: string; error?: string; children: ReactNode }) {
  return (
    <div className="kv-form-field">
      <label>{label}{children}</label>
      {error && <div className="kv-form-error" data-testid="field-error">{error}</div>}
    </div>
  );
}

/**
 * Holds no date itself. The parent passes the value and the colour and opens the pickers on tap,
 * and the value's test id is built from testId, as in "promo-start-value".
 */
function DateRow({ label, date, color, onTap, testId }: { label: string; date: Date | undefined; color: string; onTap: () => void; testId: string }) {
  return (
    <button type="button" className="kv-row-button" data-testid={testId} onClick={onTap}>
      <span style={{ flex: 1 }}>{label}</span>
      <span data-testid={`${testId}-value`} style={{ color, fontWeight: 600 }}>{date ? displayString(date, 'HH:mm, dd/MM/yy') : localized('Not set')}</span>
      <IonIcon icon={chevronForward} style={{ color: '#c7c7cc' }} aria-hidden />
    </button>
  );
}

/** Creates a promo code for a store, or changes one; closes with the saved code. */
export function PromoEditorScreen({ store, promoCode }: { store: VLRestaurant; promoCode?: VLPromoCode }) {
  const screen = useScreen();
  // Checked after each await, since the pickers and requests can finish when the screen is already
  // gone. It is a ref so that a running async function reads the present value and not the one
  // from its own render.
  const mounted = useRef(true);
  // This form has no input for the services: an existing code's list is sent back unchanged and a
  // new code gets an empty one. The vehicle type row depends on it too, so it shows only for codes
  // that already include 'transport'.
  const services = promoCode?.targetServices ?? [];
  // Built once, on the first render. A later change of the promoCode prop doesn't reset what was
  // typed. All entries are display text, including the amounts, and submitAction does the parsing.
  const [texts, setTexts] = useState(() => ({
    code: promoCode?.code ?? '',
    value: initialValue(promoCode),
    minimum: money(promoCode?.minFare),
    maximum: money(promoCode?.limitDiscountValue),
    quantity: whole(promoCode?.maxUseCount),
    perPerson: whole(promoCode?.maxUsePerUser),
    giftMessage: promoCode?.giftMessage ?? '',
    minOrder: money(promoCode?.minOrderPrice),
  }));
  const [type, setType] = useState(promoCode?.promoCodeType ?? PromoCodeType.discount);
  const [startDate, setStartDate] = useState(promoCode?.validFrom);
  const [endDate, setEndDate] = useState(promoCode?.validTo);
  const [isPublic, setPublic] = useState(promoCode?.isPublic ?? false);
  const [isGift, setGift] = useState(promoCode?.isGift ?? false);
  const [shippingFee, setShippingFee] = useState(promoCode?.isTargetShippingFee ?? false);
  // Starts from the users in the record and is replaced once the fuller request below succeeds.
  // Nothing in the form edits it; only the ids go out on submit.
  const [appliedUsers, setAppliedUsers] = useState<VLUser[]>(promoCode?.appliedFor ?? []);
  // Stored vehicle types count only when the services include 'transport'. For other codes the
  // list starts empty, and since the picker row is hidden it stays empty on submit.
  const [vehicleTypes, setVehicleTypes] = useState<string[]>(services.includes('transport') ? promoCode?.targetVehicleTypes ?? [] : []);
  const subServices = services.includes('shopping') ? promoCode?.targetSubServices ?? [] : [];
  // Inputs that may show their error. It starts empty so that a fresh form doesn't open with
  // "Please enter quantity" already on display.
  const [touched, setTouched] = useState<Set<InputKey>>(new Set());
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | undefined>();
  // Kept in state only for its lazy initialiser: the labels are localized once and the same array
  // serves the dialog and the summary text under the row.
  const [table] = useState<Choice[]>(() => vehicleTypeValues.map((value) => [value, localized(vehicleTypeLabels[value], promo)]));

  // Runs once per mount. The flag is set to true here as well as in useRef, because React's strict
  // mode runs the cleanup and then the effect again on the same ref in development; without this
  // line the flag would stay false.
  useEffect(() => {
    mounted.current = true;
    if (promoCode) {
      // A failed request is swallowed on purpose of the second handler: the users from the record
      // remain and no error dialog opens.
      new VLPromoCodeService().getAppliedUsers(promoCode).then((users) => { if (mounted.current) setAppliedUsers(users); }, () => undefined);
    }
    return () => { mounted.current = false; };
  }, []);

  // A public code hides the gift card without resetting isGift, so switching back to non-public
  // brings the earlier choice back.
  const giftShown = !isPublic;
  const giftOpen = giftShown && isGift;
  // Gives the message for one input, or undefined while it is untouched; `all` skips that
  // condition. The value check also needs the discount type, hence the separate branch. Because
  // this is worked out on each render, a touched "150" that is fine as an amount shows "Maximum
  // 100%" as soon as the type becomes percentage.
  const errorOf = (key: InputKey, all = false): string | undefined => {
    if (!all && !touched.has(key)) return undefined;
    return key === 'value' ? promoChecks.value(texts.value, type) : promoChecks[key](texts[key]);
  };

  // Stores the text and marks the input as touched if it has a check; 'code', 'minimum',
  // 'perPerson' and 'giftMessage' have none. The Set is copied because React compares by identity
  // and would skip the render if the old one were changed in place.
  const edit = (key: keyof typeof texts, text: string) => {
    setTexts((current) => ({ ...current, [key]: text }));
    if (key in promoChecks) setTouched((current) => new Set(current).add(key as InputKey));
  };
  // The formatter gets both the old and the new text, then the result passes through
  // noteMoneyLimit before it is stored. The discount value is left out of the key type and uses
  // edit directly, as it may be a percentage.
  const editMoney = (key: 'minimum' | 'maximum' | 'minOrder', text: string) => edit(key, noteMoneyLimit(formatMoneyInput(texts[key], text)));

  // Asks for a day, then a time, and sets the start or the expiry date. State changes only after
  // both answers, so cancelling the second picker also discards the chosen day.
  const selectDate = async (start: boolean) => {
    const now = new Date();
    const current = start ? startDate : endDate;
    // The picker's minimum is now, so a date that has already passed can't be its initial value. A
    // code that began last week opens at the present day instead.
    const initial = current && current.getTime() >= now.getTime() ? current : now;
    const day = await showDatePicker({
      initial, min: now, max: new Date(now.getTime() + sixtyDays),
      title: localized(start ? 'Start date' : 'Expiry date'), cancelText: localized('Cancel'),
    });
    if (!day || !mounted.current) return;
    const time = await showTimePicker({ initial: new Date(), cancelText: localized('Cancel') });
    if (!time || !mounted.current) return;
    // Takes the calendar day from one answer and the clock time from the other, in local time.
    // Seconds and milliseconds are zeroed: the 5th plus 14:35 gives the 5th at 14:35:00.000.
    const picked = new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.getHours(), time.getMinutes(), 0, 0);
    (start ? setStartDate : setEndDate)(picked);
  };

  // The dialog works on its own copy and calls back only on confirm, so cancelling leaves
  // vehicleTypes alone. The confirmed list replaces the old one completely and may be empty, which
  // the row shows as "All".
  const chooseVehicleTypes = () => {
    showMultiSelectDialog((values) => setVehicleTypes(values), table, vehicleTypes, localized('Select vehicle type'));
  };

  // Runs in three stages: the code and dates, which report by toast and stop at the first problem;
  // the input checks, which report beside their inputs; and then the request. Busy is set only
  // after the first two, so their early returns have nothing to undo.
  const submitAction = async () => {
    haptics.light();
    if (texts.code.trim() === '') { setMessage(localized('Promo code cannot be empty.')); return; }
    if (!startDate) { setMessage(localized('Please select start date.')); return; }
    if (!endDate) { setMessage(localized('Please select expiry date')); return; }
    // Only an earlier expiry is refused; one equal to the start passes.
    if (endDate.getTime() < startDate.getTime()) { setMessage(localized('Expiry date must be after start date.')); return; }
    // The minimum order joins the checks only while its input is visible. Otherwise a leftover "0"
    // in the closed gift section would block the save with a message nobody can see.
    const present: InputKey[] = ['value', 'maximum', 'quantity', ...(giftOpen ? ['minOrder' as const] : [])];
    setTouched(new Set(present));
    // Passes `all` because setTouched takes effect on the next render, and this closure still sees
    // the old set. The haptic is the only direct signal here; the messages appear when that render
    // comes.
    if (present.some((key) => errorOf(key, true) !== undefined)) { haptics.error(); return; }
    setBusy(true);
    try {
      // Thrown inside the try so that it takes the same path as a failed request: the catch below
      // clears busy and shows the text. Blank is allowed and is sent as undefined.
      if (texts.perPerson.trim() !== '' && !isWholeNumber(texts.perPerson)) throw localized('Max uses per person must be a whole number');
      const form: PromoCodeForm = {
        code: texts.code,
        discountValue: toCleanDouble(texts.value),
        minFare: toCleanDouble(texts.minimum),
        limitDiscountValue: toCleanDouble(texts.maximum),
        startDate, endDate,
        quantity: Number.parseInt(texts.quantity, 10),
        maxUsePerUser: texts.perPerson.trim() === '' ? undefined : Number.parseInt(texts.perPerson, 10),
        applyToUsers: appliedUsers.map((user) => user.objectId).filter((id): id is string => id !== undefined),
        isPublic, type,
        targetVehicleTypes: vehicleTypes,
        targetPaymentMethods: promoCode?.targetPaymentMethods ?? [],
        targetServices: services,
        targetSubServices: subServices,
        targetRegions: [],
        targetShippingFee: shippingFee,
        isGift, giftMessage: texts.giftMessage,
        minOrderPrice: toCleanDouble(texts.minOrder),
      };
      const service = new VLPromoCodeService();
      // The presence of promoCode alone decides between update and create. The store's id is
      // needed only for a new code.
      const saved = promoCode ? await service.updatePromoCode(promoCode.objectId, form) : await service.createPromoCode(store.objectId, form);
      if (!mounted.current) return;
      setBusy(false);
      showSnackbar('', localized('Success'), 1000, { look: 'success' });
      // Hands the saved record to whoever launched the screen. Leaving by any other route gives no
      // record, which the list takes as "nothing saved".
      void screen.close(saved);
    } catch (failure) {
      // After the screen is gone a failure is dropped: there is no state left to reset and no
      // dialog opens over another screen.
      if (!mounted.current) return;
      setBusy(false);
      void showError(failure);
    }
  };

  // Muted without a date, amber while the start lies ahead, green once it is reached. The clock is
  // read during render, so the colour changes only when something else renders the screen again.
  const startColor = !startDate ? ThemeColors.muted : startDate.getTime() > Date.now() ? '#FFA000' : '#43A047';
  // Red means the expiry has passed, green that it is still to come.
  const endColor = !endDate ? ThemeColors.muted : endDate.getTime() < Date.now() ? '#E53935' : '#43A047';
  const typeButton = (kind: PromoCodeType, content: ReactNode, tip: string) => (
    <button type="button" className="kv-type-button" title={tip} aria-label={tip} aria-pressed={type === kind} data-testid={`promo-type-${PromoCodeType[kind]}`} onClick={() => { haptics.light(); setType(kind); }}>
      {content}
    </button>
  );
  // An empty list reads as "All". A stored value that the table doesn't know is shown as it is, so
  // ['car4', 'van'] gives the label of car4 followed by "van".
  const vehicleLabels = vehicleTypes.length === 0 ? localized('All') : vehicleTypes.map((value) => table.find(([v]) => v === value)?.[1] ?? value).join(', ');

  // A click on anything but an input or textarea blurs the focused element, which puts the
  // on-screen keyboard away. The toast is open exactly while message is set; clearing it after
  // dismissal, in a later task, lets the same message open it again on the next failed submit.
  return (
    <div data-screen="PromoEditorScreen" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: AppColors.backgroundColor.css }}>
      <AppBar title={localized(promoCode ? 'Update code' : 'Create code')} />
      <IonContent style={{ '--background': AppColors.backgroundColor.css, flex: '1 1 0', minHeight: 0 } as React.CSSProperties}>
        <div style={{ padding: 12, display: 'flex', flexDirection: 'column', gap: 12 }} onClick={(event) => { if (!(event.target instanceof HTMLInputElement || event.target instanceof HTMLTextAreaElement)) (document.activeElement as HTMLElement | null)?.blur?.(); }}>
          <Card title={localized('Promo Code')} hint={localized('Promo code should be concise', promo)}>
            <Field label={localized('Enter promo code', promo)}>
              <input data-testid="promo-code-input" value={texts.code} maxLength={textLimits.promoCode} autoCapitalize="characters" onChange={(e) => edit('code', e.target.value)} />
              <span className="kv-form-hint" style={{ alignSelf: 'flex-end' }}>{texts.code.length}/20</span>
            </Field>
          </Card>
          <Card title={localized(type === PromoCodeType.fixed ? 'Fixed price' : 'Discount value')}>
            <div style={{ display: 'flex', gap: 8, alignItems: 'flex-end' }}>
              <div style={{ flex: 1 }}>
                <Field label={localized('Enter value', promo)}>
                  <input data-testid="promo-value-input" inputMode="decimal" value={texts.value} onChange={(e) => edit('value', e.target.value)} />
                </Field>
              </div>
              {typeButton(PromoCodeType.percentage, '%', localized('Percentage discount'))}
              {typeButton(PromoCodeType.discount, 'đ', localized('Amount discount'))}
              {typeButton(PromoCodeType.fixed, <IonIcon icon={pin} aria-hidden />, localized('Fixed price'))}
            </div>
            {/* Under the whole row, so the type buttons stay level with the field. */}
            {errorOf('value') && <div className="kv-form-error" data-testid="field-error" style={{ marginTop: 4 }}>{errorOf('value')}</div>}
          </Card>
          <Card title={localized('Application conditions', promo)}>
            <Field label={localized(shippingFee ? 'Minimum shipping fee' : 'Minimum price')}>
              <input data-testid="promo-minimum-input" inputMode="numeric" value={texts.minimum} onChange={(e) => editMoney('minimum', e.target.value)} />
            </Field>
            <Field label={localized(type === PromoCodeType.fixed ? 'Maximum order value that can be applied' : 'Maximum discount')} error={errorOf('maximum')}>
              <input data-testid="promo-maximum-input" inputMode="numeric" value={texts.maximum} onChange={(e) => editMoney('maximum', e.target.value)} />
            </Field>
          </Card>
          <Card>
            <DateRow label={localized('Valid from')} date={startDate} color={startColor} onTap={() => { void selectDate(true); }} testId="promo-start" />
            <DateRow label={localized('Expires')} date={endDate} color={endColor} onTap={() => { void selectDate(false); }} testId="promo-end" />
          </Card>
          <Card title={localized('Apply to:')}>
            <div style={{ display: 'flex', gap: 8 }}>
              <button type="button" className="kv-tile" aria-pressed={!shippingFee} onClick={() => { haptics.light(); setShippingFee(false); }}>{localized('Order price')}</button>
              <button type="button" className="kv-tile" aria-pressed={shippingFee} onClick={() => { haptics.light(); setShippingFee(true); }}>{localized('Shipping fee')}</button>
            </div>
            <div className="kv-form-hint">{localized(shippingFee ? 'Discount will apply to shipping fee' : 'Discount will apply to order price')}</div>
            {services.includes('transport') && (
              <button type="button" className="kv-row-button" data-testid="promo-vehicle-types" onClick={chooseVehicleTypes}>
                <span style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
                  <span>{localized('Vehicle type')}</span>
                  <span data-testid="promo-vehicle-labels" className="kv-form-hint">{vehicleLabels}</span>
                </span>
                <IonIcon icon={chevronForward} style={{ color: '#c7c7cc' }} aria-hidden />
              </button>
            )}
          </Card>
          <Card title={localized('Quantity', promo)}>
            <Field label={localized('Total quantity')} error={errorOf('quantity')}>
              <input data-testid="promo-quantity-input" inputMode="numeric" value={texts.quantity} onChange={(e) => edit('quantity', e.target.value)} />
            </Field>
            <Field label={localized('Max uses per person')}>
              <input data-testid="promo-per-person-input" inputMode="numeric" value={texts.perPerson} onChange={(e) => edit('perPerson', e.target.value)} />
            </Field>
            <div className="kv-form-hint">{localized('Used')}: {promoCode?.usedCount ?? 0}</div>
          </Card>
          <Card>
            <SwitchRow title={localized('Public code')} hint={localized(isPublic ? 'Code will always be displayed in the list' : 'Code only displays when searched')} checked={isPublic} onChange={setPublic} testId="promo-public" />
          </Card>
          {giftShown && (
            <Card>
              <SwitchRow title={localized('Gift code')} hint={localized(isGift ? 'Code will be gifted to users after completing order' : 'Code is not a gift')} checked={isGift} onChange={setGift} testId="promo-gift" />
              {giftOpen && (
                <div className="kv-gift-open" style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
                  <Field label={localized('Message when sending gift')}>
                    <textarea rows={3} value={texts.giftMessage} maxLength={textLimits.giftMessage} onChange={(e) => edit('giftMessage', e.target.value)} />
                  </Field>
                  <Field label={localized('Minimum order value')} error={errorOf('minOrder')}>
                    <input inputMode="numeric" value={texts.minOrder} onChange={(e) => editMoney('minOrder', e.target.value)} />
                  </Field>
                  <div className="kv-form-hint">{localized('Gifted')}: {promoCode?.giftSentCount ?? 0}</div>
                </div>
              )}
            </Card>
          )}
        </div>
      </IonContent>
      <div style={{ padding: '10px 12px calc(10px + env(safe-area-inset-bottom))', background: ThemeColors.surface, boxShadow: '0 -2px 8px rgba(0,0,0,0.06)' }}>
        <LoadingButton
          isLoading={busy}
          action={() => { void submitAction(); }}
          icon={<IonIcon icon={promoCode ? save : add} aria-hidden />}
          title={localized(promoCode ? 'Update' : 'Create code')}
          ariaLabel={localized(promoCode ? 'Update' : 'Create code')}
          style={{ width: '100%', height: 50 }}
        />
      </div>
      <IonToast
        isOpen={message !== undefined}
        position="bottom"
        duration={3000}
        className="kv-promo-message"
        message={message ?? ''}
        onDidDismiss={() => setTimeout(() => setMessage(undefined), 0)}
      />
    </div>
  );
}

/**
 * Keeps no state of its own: the parent owns the value and gets the new one through onChange. The
 * title doubles as the toggle's accessible name, because the visible text isn't tied to it by a
 * label element.
 */
function SwitchRow({ title, hint, checked, onChange, testId }: { title: string; hint: string; checked: boolean; onChange: (value: boolean) => void; testId: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
      <div style={{ flex: 1 }}>
        <div style={{ fontSize: sp(16), fontWeight: 700, color: AppColors.textColor.css }}>{title}</div>
        <div className="kv-form-hint">{hint}</div>
      </div>
      <IonToggle data-testid={testId} checked={checked} aria-label={title} onIonChange={(event) => { haptics.light(); onChange(event.detail.checked); }} />
    </div>
  );
}
