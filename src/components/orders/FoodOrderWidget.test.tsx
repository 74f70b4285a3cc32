/*
 * Renders the order card in a sheet route of its own and drives it through the DOM. The services,
 * the navigator and the URL launcher are replaced by spies where a test needs them. The details
 * request and the lower sections come in a task after the first frame, so tests that need them
 * await a find query, while the others assert straight after the render. Whether the card has
 * closed is read from the route's `settled` flag, since the rendered tree stays mounted until
 * cleanup.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VLFoodService } from '../../api/services/VLFoodService';
import { VLMerchantService } from '../../api/services/VLMerchantService';
import { BackendError } from '../../api/sdk/BackendError';
import { postEvent } from '../../lib/EventNotifier';
import { LocalizationService } from '../../lib/localization/LocalizationService';
import { isValidElement } from 'react';
import { Route, appNavigator } from '../../app/navigation/AppNavigator';
import { urlLauncher } from '../../app/navigation/launchURL';
import { VoiceCallScreen } from '../../screens/calls/lazyVoiceCallScreen';
import { installScreenOpeners } from '../../screens/screenOpeners';
import { RouteContext } from '../../app/navigation/RouteContext';
import { closeAllDialogs, openDialogCount } from '../dialogs/DialogHost';
import { FoodOrderWidget } from './FoodOrderWidget';
import { makeOrder } from './orderFixtures';

/**
 * Tests override this spy with their own answer before they open the card. It is made anew before
 * each test, and `restoreAllMocks` puts the real method back afterwards.
 */
let details: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // The button names looked up below are English because of this. The status badge's labels are
  // expected in Vietnamese all the same.
  LocalizationService.currentLanguage = 'English';
  // By default the details call never answers: the card shows the order it was given.
  details = vi.spyOn(VLFoodService.prototype, 'getFoodOrderDetails').mockReturnValue(new Promise(() => undefined));
});

afterEach(() => {
  // Dialogs are closed so that a test which counts the open ones starts from none.
  act(() => closeAllDialogs());
  cleanup();
  vi.restoreAllMocks();
  LocalizationService.currentLanguage = undefined;
});

/** The card in a sheet route of its own; the route settles when the card closes. */
function openCard(order = makeOrder(), contentLater = false) {
  // The route's own element is a bare div: the card learns of the route only through the context,
  // which is enough for it to close and settle that route.
  const route = new Route(<div />, 'sheet', undefined, true);
  render(
    <RouteContext.Provider value={route}>
      <FoodOrderWidget order={order} contentLater={contentLater} />
    </RouteContext.Provider>,
  );
  return route;
}

/**
 * The query form gives null for a missing button, so one helper serves both the checks for absence
 * and the clicks.
 */
const button = (name: string) => screen.queryByRole('button', { name });

// As at start: the widget opens the call screen through the openers the screens fill.
installScreenOpeners();

describe('FoodOrderWidget', () => {
  it('shows the given order at once, then the loaded details in its place', async () => {
    // A promise's executor runs at once, so `answer` is set as soon as the mock on the next line
    // is built, well before it is called.
    let answer!: (value: unknown) => void;
    details.mockReturnValue(new Promise((resolve) => { answer = resolve; }));
    openCard();
    expect(screen.getByTestId('order-number').textContent).toBe('#KV2603041234');
    expect(screen.getAllByTestId('order-line-name').map((node) => node.textContent)).toEqual(['Phở bò', 'Trà đá', 'Quẩy']);
    expect(screen.getByTestId('order-total').textContent).toBe('90.000đ');
    // The sections below the dishes follow a frame later.
    expect(screen.queryByTestId('order-customer')).toBeNull();
    // Finding the customer's name also waits for the details request, which is sent in the same
    // task that reveals the lower sections. The check on `details` must therefore come after this
    // line.
    expect((await screen.findByTestId('order-customer-name')).textContent).toBe('Phạm An');
    expect(details).toHaveBeenCalledWith('order-1');
    // Quantities 2, 1 and none count 4 dishes.
    expect(screen.getByTestId('order-item-count').textContent).toBe('4 items');

    // The answer replaces the whole order and is not merged into the given one: with `user: null`
    // the customer's name falls back to dashes instead of staying as it was.
    await act(async () => answer(makeOrder({ orderItems: [{ objectId: 'l', quantity: 1, totalPrice: 45000, food: { name: 'Bún chả' } }], totalPrice: 45000, user: null })));
    expect(screen.getAllByTestId('order-line-name').map((node) => node.textContent)).toEqual(['Bún chả']);
    expect(screen.getByTestId('order-total').textContent).toBe('45.000đ');
    expect(screen.getByTestId('order-customer-name').textContent).toBe('---');
  });

  it('with contentLater shows only the card\'s bar at once; the header, the dishes, the total and its buttons follow with the sections below', async () => {
    openCard(makeOrder(), true);
    // The id sits on the card's root element, so it can be read even while the content is held
    // back.
    expect(screen.getByTestId('food-order-widget').getAttribute('data-order-id')).toBe('order-1');
    expect(screen.queryByTestId('order-header')).toBeNull();
    expect(screen.queryByTestId('order-dishes')).toBeNull();
    expect(screen.queryByTestId('order-total-card')).toBeNull();
    expect(button('Accept Order')).toBeNull();
    // The request waits for the first frame too, so nothing has been sent yet.
    expect(details).not.toHaveBeenCalled();
    expect((await screen.findByTestId('order-customer-name')).textContent).toBe('Phạm An');
    expect(screen.getByTestId('order-number').textContent).toBe('#KV2603041234');
    expect(screen.getByTestId('order-status-badge').textContent).toBe('Đang chờ');
    expect(screen.getAllByTestId('order-line-name').map((node) => node.textContent)).toEqual(['Phở bò', 'Trà đá', 'Quẩy']);
    expect(screen.getByTestId('order-total').textContent).toBe('90.000đ');
    // The order matters: cancel comes first in the document and accept second.
    expect(within(screen.getByTestId('order-footer')).getAllByRole('button').map((node) => node.textContent)).toEqual(['Cancel Order', 'Accept Order']);
    expect(details).toHaveBeenCalledWith('order-1');
  });

  // Statuses are raw texts, as a record would hold them. Capitals make no difference, as
  // `COMPLETED` shows, and a text that matches no known status gets the same label as a cancelled
  // order but no buttons.
  it.each([
    ['preparing', ['Cancel Order', 'Accept Order'], 'Đang chờ'],
    ['ongoing', ['Cancel Order'], 'Đang giao'],
    ['COMPLETED', [], 'Đã giao'],
    ['cancelled', [], 'Đã hủy'],
    ['rejected', [], 'Từ chối'],
    ['lost in transit', [], 'Đã hủy'],
  ])('status %s: buttons %j, badge %s', (status, buttons, label) => {
    openCard(makeOrder({ status }));
    const footer = screen.queryByTestId('order-footer');
    // A status without actions draws no footer at all, so a missing footer is read as an empty
    // list of buttons.
    expect(footer ? within(footer).getAllByRole('button').map((node) => node.textContent) : []).toEqual(buttons);
    expect(screen.getByTestId('order-status-badge').textContent).toBe(label);
  });

  it('an unknown status has a grey badge', () => {
    openCard(makeOrder({ status: 'lost in transit' }));
    expect(screen.getByTestId('order-status-badge').getAttribute('data-status')).toBe('unknown');
    // Only the three channel values are compared, so the check holds whether the colour is written
    // with or without an alpha part.
    expect(screen.getByTestId('order-status-badge').style.background).toContain('158, 158, 158');
  });

  it('without an order number there is no header, time or badge; the dishes come first', () => {
    // Two spaces count as no number, because the card trims the text before it tests it.
    openCard(makeOrder({ orderNo: '  ' }));
    expect(screen.queryByTestId('order-header')).toBeNull();
    expect(screen.queryByTestId('order-status-badge')).toBeNull();
    // The matches come in document order, and a header would match the same prefix. The dishes
    // being first therefore proves that nothing was drawn above them.
    const sections = screen.getByTestId('food-order-widget').querySelectorAll('[data-testid^="order-"]');
    expect(sections[0].getAttribute('data-testid')).toBe('order-dishes');
  });

  // The total already has the discount taken off, so the earlier price is the sum: 90000 + 10000
  // gives 100.000đ. A discount of zero or none leaves the sum equal to the total, and no
  // struck-through price is drawn.
  it.each([
    [90000, 10000, '100.000đ'],
    [90000, 0, undefined],
    [90000, undefined, undefined],
  ])('total %d with discount %s shows the struck-through %s', (totalPrice, discountValue, before) => {
    openCard(makeOrder({ totalPrice, discountValue }));
    expect(screen.queryByTestId('order-total-before-discount')?.textContent).toBe(before);
    expect(screen.getByTestId('order-total').textContent).toBe('90.000đ');
  });

  it('lists both options in one chip behind bullets, the note in another, and no chips for a plain line', () => {
    openCard();
    const [first, second] = screen.getAllByTestId('order-line');
    // Each option carries its own bullet and the comma stands between them, so the text is
    // compared as a whole.
    expect(within(first).getByTestId('order-line-options').textContent).toBe('• Thêm thịt, • Không hành');
    expect(within(first).getByTestId('order-line-note').textContent).toBe('Ít cay');
    expect(within(second).queryByTestId('order-line-chips')).toBeNull();
  });

  // The score is cut down, not rounded: 4.6 shows as 4/5. Without a rating the review section is
  // left out, even though there is a message.
  it.each([
    [{ message: 'Ngon', ratingValue: 4.6 }, '4/5'],
    [{ message: 'Ngon' }, undefined],
  ])('a review %j shows %s', async (comment, score) => {
    openCard(makeOrder({ comment: { objectId: 'c1', ...comment } }));
    // The store section is drawn in the same pass as the review. Once it is there, a missing score
    // means there is none, not that the test looked too early.
    await screen.findByTestId('order-store');
    expect(screen.queryByTestId('order-review-score')?.textContent).toBe(score);
  });

  it('accept confirms the shown order and closes the card', async () => {
    // The spy goes on the prototype because the card makes a new service object for each tap.
    const confirm = vi.spyOn(VLMerchantService.prototype, 'confirmOrder').mockResolvedValue(makeOrder({ status: 'ongoing' }));
    const route = openCard();
    // The async `act` lets the resolved call and the closing that follows it run before the
    // checks.
    await act(async () => { fireEvent.click(button('Accept Order')!); });
    expect(confirm).toHaveBeenCalledWith('order-1');
    expect(route.settled).toBe(true);
  });

  it('a failed accept shows the error, keeps the card and lets the merchant try again', async () => {
    const confirm = vi.spyOn(VLMerchantService.prototype, 'confirmOrder')
      .mockRejectedValueOnce(new BackendError(141, 'This order can no longer be accepted'))
      .mockResolvedValueOnce(makeOrder({ status: 'ongoing' }));
    const route = openCard();
    await act(async () => { fireEvent.click(button('Accept Order')!); });
    expect(await screen.findByText('Lỗi')).toBeTruthy();
    expect(route.settled).toBe(false);
    // The failed call must clear its busy flag, or the merchant could not tap again.
    expect(button('Accept Order')!.hasAttribute('disabled')).toBe(false);
    act(() => closeAllDialogs());
    // The second tap gets through because a failure leaves the card marked as open. The second
    // mocked answer then succeeds and the card closes.
    await act(async () => { fireEvent.click(button('Accept Order')!); });
    expect(confirm).toHaveBeenCalledTimes(2);
    expect(route.settled).toBe(true);
  });

  it('cancel rejects the order; the other button stays usable while one call runs', async () => {
    // A promise that never settles keeps the cancel button busy for the rest of the test.
    const reject = vi.spyOn(VLMerchantService.prototype, 'rejectOrder').mockReturnValue(new Promise(() => undefined));
    const confirm = vi.spyOn(VLMerchantService.prototype, 'confirmOrder').mockResolvedValue(makeOrder());
    const route = openCard();
    await act(async () => { fireEvent.click(button('Cancel Order')!); });
    expect(reject).toHaveBeenCalledWith('order-1');
    // Exactly one busy element shows that each button has a flag of its own.
    expect(screen.getByTestId('order-footer').querySelectorAll('[aria-busy="true"]')).toHaveLength(1);
    await act(async () => { fireEvent.click(button('Accept Order')!); });
    expect(confirm).toHaveBeenCalledTimes(1);
    // The accept closes the card although the cancel is still waiting for its answer.
    expect(route.settled).toBe(true);
  });

  it('"orderCancelled" closes the card only for the shown order, even while an accept runs', async () => {
    vi.spyOn(VLMerchantService.prototype, 'confirmOrder').mockReturnValue(new Promise(() => undefined));
    const route = openCard();
    await act(async () => { fireEvent.click(button('Accept Order')!); });
    // None of these three may close the card: another order's id, a plain object that has the
    // right id but is not an order record, and an event with no payload.
    act(() => {
      postEvent('orderCancelled', makeOrder({ objectId: 'order-2' }));
      postEvent('orderCancelled', { objectId: 'order-1' });
      postEvent('orderCancelled');
    });
    expect(route.settled).toBe(false);
    // The fixture's default id is the one on show and the payload is a real order record, so this
    // event closes the card without waiting for the accept.
    act(() => postEvent('orderCancelled', makeOrder()));
    expect(route.settled).toBe(true);
  });

  it('a failed details call shows the error and leaves the given order on screen', async () => {
    details.mockRejectedValue(new BackendError(101, 'Order not found'));
    openCard();
    expect(await screen.findByText('Order not found')).toBeTruthy();
    expect(screen.getByTestId('order-number').textContent).toBe('#KV2603041234');
  });

  it('answers that arrive after the card has gone are dropped', async () => {
    let fail!: (error: unknown) => void;
    details.mockReturnValue(new Promise((_resolve, reject) => { fail = reject; }));
    openCard();
    // The request must be out before the card is unmounted. Unmounting earlier would cancel the
    // scheduled work, and there would be no late answer to test.
    await waitFor(() => expect(details).toHaveBeenCalled());
    cleanup();
    // The rejection reaches a card that is marked as gone, so its handler opens no dialog.
    await act(async () => fail(new BackendError(101, 'late')));
    await waitFor(() => expect(openDialogCount()).toBe(0));
  });

  // The sheet answers 0 for the phone, 1 for the in-app call and undefined when it is dismissed.
  // Zero is a real choice, so the card must not treat it as no answer.
  it.each([
    [0, 'the dialler on the driver\'s number'],
    [1, 'the in-app call to the driver'],
    [undefined, 'nothing'],
  ])('the driver\'s call options answered %s open %s', async (choice, _what) => {
    const dial = vi.spyOn(urlLauncher, 'open').mockResolvedValue(true);
    // The card does not wait for the launched screen, so a promise that never settles is enough
    // here.
    const launch = vi.spyOn(appNavigator, 'launch').mockReturnValue(new Promise(() => undefined));
    const sheet = vi.spyOn(appNavigator, 'presentAsBottomSheet').mockResolvedValue(choice);
    openCard(makeOrder({ driver: { objectId: 'driver-1', fullName: 'Tài Xế', phoneNumber: '0912345678' } }));
    const callButton = await screen.findByTestId('order-driver-call');
    await act(async () => { fireEvent.click(callButton); });
    expect(sheet).toHaveBeenCalledTimes(1);
    expect(dial.mock.calls.map(([url]) => url)).toEqual(choice === 0 ? ['tel:0912345678'] : []);
    // The navigator receives a React element. Its type and `calleeId` are compared, so the call
    // screen is never rendered.
    const calls = launch.mock.calls.map(([element]) => isValidElement(element) && [element.type, (element.props as { calleeId?: string }).calleeId]);
    expect(calls).toEqual(choice === 1 ? [[VoiceCallScreen, 'driver-1']] : []);
  });
});
