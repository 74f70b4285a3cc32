/*
 * Drives the switch, like and cart models through rendered buttons or direct calls, most of them
 * against a running test backend, and checks what a tap leaves on the model, the record, the
 * backend, the vibrations and the dialogs. One merchant is signed in for the whole run, and the
 * tests that need a store make their own. The request, deposit and vibration lists are shared and
 * emptied before each test, so assertions can compare them whole. Only the switch models are
 * cleared between tests; the like and cart tests rely on ids of their own.
 */
import { act, cleanup, configure, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import { EventNotifier, type AppEvent } from '../../lib/EventNotifier';
import { closeAllDialogs, openDialogCount } from '../dialogs/DialogHost';
import { haptics } from '../../platform/haptics';
import { CommentableObject } from '../../api/records/protocols';
import { VLFood } from '../../api/records/VLFood';
import { VLRestaurant } from '../../api/records/VLRestaurant';
import {
  demoOwner, functionsSent, sentParameters, signInNewMerchant, updateRow, type Backend,
} from '../../api/services/dataServices.fixtures';
import { VLAccountService } from '../../api/services/VLAccountService';
import { VLMerchantService } from '../../api/services/VLMerchantService';
import { VLRestaurantService } from '../../api/services/VLRestaurantService';
import { startAgainst } from '../../api/sdk/testBackend';
import { VLAPISDK } from '../../api/sdk/VLAPISDK';
import { BuyableViewModel } from './BuyableViewModel';
import { useNotifier } from './ChangeNotifier';
import { LikeableViewModel } from './LikeableViewModel';
import { ToggleableViewModel } from './ToggleableViewModel';

const backendUrl = inject('backendUrl');
// These waits are for backend round trips, which take longer than the default second on a busy machine.
configure({ asyncUtilTimeout: 15_000 });
const masterKey = inject('masterKey');
/**
 * Set in beforeAll, so helpers that read it work only inside hooks and tests, not while the
 * describe blocks are being collected.
 */
let backend: Backend;
const me = { userId: '', email: '' };
const merchant = new VLMerchantService();
const deposits: AppEvent[] = [];
/**
 * Kept under a name so that afterAll can hand the very same function to unsubscribe.
 */
const onDeposit = (event: AppEvent) => { deposits.push(event); };
/**
 * Vibrations in the order they were asked for; a deposit refusal must read error, then light.
 */
const feedback: string[] = [];

/** A screen showing one store's switch. */
function StoreSwitch({ store, label }: { store: VLRestaurant; label: string }) {
  // Looking the model up on each render is fine: the same id gives the same instance, so both
  // labels listen to one model.
  const model = useNotifier(ToggleableViewModel.getViewModel(store));
  // The click drops the promise, so tests that click must wait for the backend's effects, while
  // tests that await toggleValue() themselves can assert right after it.
  return <button onClick={() => { void model.toggleValue(); }}>{`${label}: ${model.isEnabled ? 'on' : 'off'}`}</button>;
}

/** A fresh store of the signed-in merchant, read back as a record; a balance that opens it when asked. */
async function newStore(name: string, { funded }: { funded: boolean }) {
  const created = await merchant.createRestaurant({ service: 'food', name });
  // Changes the balance on the backend's row only; the record returned below is still the one
  // createRestaurant gave.
  if (funded) await updateRow(backendUrl, masterKey, 'Restaurant', created.objectId ?? '', { balance: 100000 });
  // Drops whatever making the store sent, so a test can expect its own tap's request to be the
  // only one.
  backend.sent.length = 0;
  return created;
}

/**
 * Reads the store anew, because toggleValue changes the local record before the backend has
 * answered and so proves nothing about acceptance.
 */
const backendFlag = async (store: VLRestaurant) => (await new VLRestaurantService().getRestaurantDetails(store.objectId ?? '')).isEnabled;

beforeAll(async () => {
  backend = await startAgainst(backendUrl);
  // Fills the existing object in place; a later test signs in as the demo owner and needs this
  // e-mail to come back.
  Object.assign(me, await signInNewMerchant(backendUrl, masterKey));
  EventNotifier.shared.subscribe('showDeposit', onDeposit);
});

beforeEach(() => {
  backend.sent.length = 0;
  deposits.length = 0;
  feedback.length = 0;
  // The spies only record the call, and must be set for each test because afterEach restores them.
  vi.spyOn(haptics, 'light').mockImplementation(() => { feedback.push('light'); });
  vi.spyOn(haptics, 'error').mockImplementation(() => { feedback.push('error'); });
});

afterEach(() => {
  // A dialog left open by a refusal would otherwise be counted by the next test that expects none.
  act(() => closeAllDialogs());
  cleanup();
  vi.restoreAllMocks();
  ToggleableViewModel.clear();
});

afterAll(async () => {
  EventNotifier.shared.unsubscribe('showDeposit', onDeposit);
  await VLAccountService.logout();
});

describe('ToggleableViewModel', () => {
  it('gives two screens showing one store one switch: a tap on one redraws both, and the backend follows', async () => {
    const store = await newStore('Hai Màn Hình', { funded: true });
    // Same id but the opposite flag: the list is rendered first and creates the model from its own
    // record, so the page shows off although its record says on.
    const sameStoreAgain = VLRestaurant.fromJson({ objectId: store.objectId, name: 'Bản khác', isEnabled: true });
    render(<><StoreSwitch store={store} label="list" /><StoreSwitch store={sameStoreAgain} label="page" /></>);
    expect(screen.getByText('list: off')).toBeTruthy();
    expect(screen.getByText('page: off')).toBeTruthy();

    fireEvent.click(screen.getByText('page: off'));
    // No wait is needed: toggleValue flips the flag and notifies before its first await.
    expect(screen.getByText('list: on')).toBeTruthy();
    expect(screen.getByText('page: on')).toBeTruthy();
    expect(store.enabled).toBe(true);
    await waitFor(() => expect(functionsSent(backend)).toEqual(['SetAvailability']));
    expect(sentParameters(backend, 'SetAvailability')).toEqual([['objectClass', 'Restaurant'], ['objectId', store.objectId], ['enable', true]]);
    // A sent request is not yet an accepted one, so the flag is polled until the backend holds it.
    await waitFor(async () => expect(await backendFlag(store)).toBe(true));
    expect(screen.getByText('list: on')).toBeTruthy();
    expect(openDialogCount()).toBe(0);
  });

  it('on 7002 goes back to off with an error vibration, then a light one and "showDeposit" with the store, and no dialog', async () => {
    const store = await newStore('Ví Thiếu', { funded: false });
    render(<StoreSwitch store={store} label="store" />);
    const model = ToggleableViewModel.getViewModel(store);
    const seen: boolean[] = [];
    model.addListener(() => seen.push(model.isEnabled));

    // The promise settles only after the refusal has been handled, so the rollback, the vibrations
    // and the event have all happened by the next line.
    await act(async () => { await model.toggleValue(); });
    // The first redraw is the immediate flip to on, the second the return to the held flag, off.
    expect(seen).toEqual([true, false]);
    expect(screen.getByText('store: off')).toBeTruthy();
    expect(store.enabled).toBe(false);
    expect(feedback).toEqual(['error', 'light']);
    expect(deposits).toHaveLength(1);
    expect(deposits[0].payload).toBe(store);
    expect(openDialogCount()).toBe(0);
    expect(await backendFlag(store)).toBe(false);
  });

  it('a refused switch-off of another merchant\'s open store shows it on again, with the backend\'s message in the error dialog', async () => {
    // The store is read while its owner is signed in, then the other merchant signs in before the
    // tap. The account is noted at the tap, so it is still the signed-in one when the refusal
    // arrives and the dialog is shown.
    await VLAccountService.loginWith(demoOwner.email, demoOwner.password);
    const [kitchen] = (await merchant.getMyRestaurants()).filter((s) => s.name === 'Bếp Nhà Minh');
    await VLAccountService.loginWith(me.email, 'Data#2024x');
    expect(kitchen.enabled).toBe(true);

    render(<StoreSwitch store={kitchen} label="kitchen" />);
    expect(screen.getByText('kitchen: on')).toBeTruthy();
    fireEvent.click(screen.getByText('kitchen: on'));
    expect(screen.getByText('kitchen: off')).toBeTruthy();
    // Refused: the store is still open, and the switch says so.
    expect(await screen.findByText('You do not manage this store')).toBeTruthy();
    // The rollback runs before the dialog is opened, so once the message is visible the switch is
    // already on again.
    expect(screen.getByText('kitchen: on')).toBeTruthy();
    expect(kitchen.enabled).toBe(true);
    expect(screen.getByText('Lỗi')).toBeTruthy();
    expect(feedback[0]).toBe('error');
    expect(deposits).toEqual([]);
  });

  it('after an accepted change, two refused changes in flight both end on the flag the backend holds', async () => {
    const store = await newStore('Hai Lần Từ Chối', { funded: true });
    const model = ToggleableViewModel.getViewModel(store);
    // Acceptance moves the held flag from off to on, which is what both refusals below must return
    // to.
    await act(async () => { await model.toggleValue(); });
    expect(model.isEnabled).toBe(true);
    // Patched on the prototype because the model creates a new service for each change.
    vi.spyOn(VLMerchantService.prototype, 'setEnabled').mockRejectedValue(new RangeError('refused'));
    // The taps take the flag from true to false and back to true before either refusal lands; both
    // then restore the held true. Restoring the value from before each tap would end on false,
    // since the second tap started there.
    await act(async () => { await Promise.all([model.toggleValue(), model.toggleValue()]); });
    expect(model.isEnabled).toBe(true);
    expect(store.enabled).toBe(true);
    expect(await backendFlag(store)).toBe(true);
  });

  it.each([
    ['no connection (a backend error with code -1)', () => { VLAPISDK.client.fetch = async () => { throw new TypeError('fetch failed'); }; }, true],
    ['a failure that is no backend error', () => { vi.spyOn(VLMerchantService.prototype, 'setEnabled').mockRejectedValue(new RangeError('bad')); }, false],
  ])('switching on and failing with %s ends off, the dialog only for a backend error', async (_, fail, dialog) => {
    // Made before the failure is installed, since creating a store needs a working connection.
    const store = await newStore(`Lỗi ${String(dialog)}`, { funded: true });
    const original = VLAPISDK.client.fetch;
    fail();
    try {
      const model = ToggleableViewModel.getViewModel(store);
      await act(async () => { await model.toggleValue(); });
      expect(model.isEnabled).toBe(false);
      expect(feedback[0]).toBe('error');
      // The model does not await the dialog, so it may open slightly after toggleValue has
      // settled.
      await waitFor(() => expect(openDialogCount()).toBe(dialog ? 1 : 0));
      expect(deposits).toEqual([]);
    } finally {
      // The client's fetch is assigned directly, not spied on, so restoreAllMocks would leave it
      // broken for later tests.
      VLAPISDK.client.fetch = original;
    }
  });

  it('keeps the first record and its state for an id until cleared; then reads the new record\'s flag', async () => {
    const first = VLFood.fromJson({ objectId: 'food-1', isEnabled: false });
    const model = ToggleableViewModel.getViewModel(first);
    // Set directly, without a request, so the model's true can be told from the false in both
    // records.
    model.isEnabled = true;
    const later = VLFood.fromJson({ objectId: 'food-1', isEnabled: false });
    expect(ToggleableViewModel.getViewModel(later)).toBe(model);
    expect(ToggleableViewModel.getViewModel(later).object).toBe(first);
    expect(ToggleableViewModel.getViewModel(later).isEnabled).toBe(true);

    ToggleableViewModel.clear();
    const fresh = ToggleableViewModel.getViewModel(VLFood.fromJson({ objectId: 'food-1', isEnabled: true }));
    expect(fresh).not.toBe(model);
    expect(fresh.isEnabled).toBe(true);
    // A record without an id is refused, as it could not be keyed.
    expect(() => ToggleableViewModel.getViewModel(new VLFood())).toThrow();
  });

  it('switches an item through "SetAvailability" with its class name', async () => {
    const store = await newStore('Có Món', { funded: false });
    const food = await merchant.createFood(store, { name: 'Chè', price: 15000 });
    const model = ToggleableViewModel.getViewModel(food);
    expect(model.isEnabled).toBe(true);
    await act(async () => { await model.toggleValue(); });
    // Picked by function name, so the request that created the item does not get in the way.
    expect(sentParameters(backend, 'SetAvailability')).toEqual([['objectClass', 'Food'], ['objectId', food.objectId], ['enable', false]]);
    expect(model.isEnabled).toBe(false);
    expect(openDialogCount()).toBe(0);
  });
});

describe('LikeableViewModel', () => {
  it('likes and unlikes through the backend; a count of 0 never goes below 0', async () => {
    const store = await newStore('Được Thích', { funded: false });
    const model = LikeableViewModel.getViewModel(store);
    expect([model.likeCount, model.isLiked]).toEqual([0, false]);
    const redraws: [number, boolean][] = [];
    model.addListener(() => redraws.push([model.likeCount, model.isLiked]));

    act(() => model.toggleLike());
    await waitFor(() => expect(functionsSent(backend)).toEqual(['LikeObject']));
    expect(sentParameters(backend, 'LikeObject')).toEqual([['objectId', store.objectId], ['objectClass', 'Restaurant']]);
    expect(store.isLiked).toBe(true);
    // Waits until the like is counted, so the unlike below cannot overtake it.
    await waitFor(async () => expect((await new VLRestaurantService().getRestaurantDetails(store.objectId ?? '')).likeCount).toBe(1));

    act(() => model.toggleLike());
    await waitFor(() => expect(functionsSent(backend)).toContain('UnlikeObject'));
    expect(sentParameters(backend, 'UnlikeObject')).toEqual([['objectId', store.objectId], ['objectClass', 'Restaurant']]);
    // One redraw per tap, each already carrying the new count and flag together.
    expect(redraws).toEqual([[1, true], [0, false]]);
    expect(feedback).toEqual(['light', 'light']);

    // A record that says it is liked with no count: unliking it stays at 0.
    const odd = LikeableViewModel.getViewModel(VLRestaurant.fromJson({ objectId: 'zeroCount1', isLiked: true }));
    act(() => odd.toggleLike());
    expect([odd.likeCount, odd.isLiked]).toEqual([0, false]);
    act(() => odd.toggleLike());
    expect([odd.likeCount, odd.isLiked]).toEqual([1, true]);
  });

  it('keeps the merchant\'s choice and shows nothing when the backend refuses', async () => {
    // The class is declared further down, which works because test bodies run after the whole
    // module has been evaluated.
    const model = LikeableViewModel.getViewModel(new CommentableLike('unknownId1', 'Nothing'));
    act(() => model.toggleLike());
    await waitFor(() => expect(backend.sent.some((request) => request.url.endsWith('/LikeObject') && request.status === 400)).toBe(true));
    // A change that must not happen cannot be waited for, so the model gets a short time to react
    // to the refusal before the checks.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect([model.likeCount, model.isLiked]).toEqual([1, true]);
    expect(openDialogCount()).toBe(0);
  });

  it('keeps the count of the first record seen for an id', () => {
    const first = LikeableViewModel.getViewModel(VLRestaurant.fromJson({ objectId: 'seenOnce1', likeCount: 4 }));
    const again = LikeableViewModel.getViewModel(VLRestaurant.fromJson({ objectId: 'seenOnce1', likeCount: 9, isLiked: true }));
    expect(again).toBe(first);
    // The second record's 9 and true are ignored; the model was built from 4 and no like.
    expect([again.likeCount, again.isLiked]).toEqual([4, false]);
  });
});

/** A likeable object of a class the backend does not know. */
class CommentableLike extends CommentableObject {
  /**
   * Starting at 0 and not liked makes a single tap give 1 and true.
   */
  likeCount: number | undefined = 0;
  isLiked: boolean | undefined = false;
}

describe('BuyableViewModel', () => {
  it('marks an item 0, 1, 0 on three taps, one state per id, and never calls the backend', () => {
    const item = VLFood.fromJson({ objectId: 'cart-1' });
    const model = BuyableViewModel.getViewModel(item);
    // Starts with the quantity before any tap, so three taps leave four entries: 0, 1, 0, 1.
    const marks: number[] = [model.quantity];
    for (let tap = 0; tap < 3; tap += 1) {
      act(() => model.toggleQuantity());
      marks.push(model.quantity);
    }
    expect(marks).toEqual([0, 1, 0, 1]);
    expect(BuyableViewModel.getViewModel(VLFood.fromJson({ objectId: 'cart-1' }))).toBe(model);
    expect(feedback).toEqual(['light', 'light', 'light']);
    expect(backend.sent).toEqual([]);
  });
});
