/*
 * Draws one food order as a card and lets the merchant accept it, cancel it or call its driver.
 * The order passed in seeds the state and is drawn first; an effect run on mount then reveals the
 * lower sections, requests the full details and puts them in the order's place. Accept and cancel
 * share one path, which closes the card on success and shows the error on failure. The `open` ref
 * ties these together: closing happens once, and answers that arrive after closing or unmounting
 * are dropped.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import {
  bicycle, call, checkmark, chevronForward, close as closeIcon, documentTextOutline, listOutline,
  locationOutline, menuOutline, person, receiptOutline, restaurant, star, storefront, timeOutline,
} from 'ionicons/icons';
import { CommentableObject } from '../../api/records/protocols';
import { VLFoodOrder } from '../../api/records/VLFoodOrder';
import type { VLFoodOrderItem } from '../../api/records/VLFoodOrderItem';
import { VLFoodOrderStatus } from '../../api/records/VLFoodOrderStatus';
import type { VLUser } from '../../api/records/VLUser';
import { VLFoodService } from '../../api/services/VLFoodService';
import { VLMerchantService } from '../../api/services/VLMerchantService';
import { AppEvent, EventNotifier } from '../../lib/EventNotifier';
import { plural } from '../../lib/format/StringExtension';
import { toLocaleCurrency } from '../../lib/format/CurrencyExtension';
import { displayString } from '../../lib/localization/DateTimeExtensions';
import { localized } from '../../lib/localization/LocalizationService';
import { logger } from '../../lib/logger';
import { callUser } from '../../app/navigation/launchURL';
import { useScreen } from '../../app/navigation/RouteContext';
import { screenOpeners } from '../../app/navigation/screenOpeners';
import { AppColors, imageLink, sp } from '../../app/theme';
import { haptics } from '../../platform/haptics';
import { CallChoice, CallOptionsMenu } from '../calls/CallOptionsMenu';
import { LoadingButton } from '../buttons/LoadingButton';
import { showCommentList } from '../comments/showCommentList';
import { showError } from '../dialogs/showError';
import { RatingStarView } from '../display/RatingStarView';
import { AvatarImage } from '../media/AvatarImage';
import { whileActing } from './actingOrderSheets';
import { Glyph } from './Glyph';
import { OrderStatusBadge } from './OrderStatusBadge';
import './orders.css';
import './orderCard.css';
import { ThemeColors } from '../../app/theme/ThemeColors';

/**
 * Looks a text up under the card's own category. Texts such as the two button titles go through
 * `localized` without one.
 */
const t = (text: string) => localized(text, { category: 'food_order' });
const green = '#2e9e5b';
const red = '#e53935';
const grey = '#8e8e93';

export interface FoodOrderWidgetProps {
  /**
   * Only the value at mount counts: it seeds the card's state, and a later change of this prop is
   * not picked up.
   */
  order: VLFoodOrder;
  /**
   * The card's first frame holds its top bar alone: its content starts its fade at nothing, and
   * the sheet's slide at its top strip. The header, the dishes and the total come in the task
   * after it. For sheets of a height of their own: one that takes the card's height would grow under its slide.
   */
  contentLater?: boolean;
}

/** The common white frame of the card's sections. */
function ModernCard({ children, onTap, testId }: { children: ReactNode; onTap?: () => void; testId?: string }) {
  return (
    <div
      data-testid={testId}
      onClick={onTap}
      role={onTap ? 'button' : undefined}
      className="kv-oc-card"
    >
      {children}
    </div>
  );
}

function SectionTitle({ icon, title, trailing }: { icon: string; title: string; trailing?: ReactNode }) {
  return (
    <div className="kv-oc-title">
      <Glyph icon={icon} size={20} color={AppColors.primaryColor.css} />
      <span className="kv-oc-title-text">{title}</span>
      {trailing}
    </div>
  );
}

/**
 * Without an icon the row is text alone, as for the customer's name.
 */
function InfoRow({ icon, children, testId }: { icon?: string; children: ReactNode; testId?: string }) {
  return (
    <div data-testid={testId} className="kv-oc-info">
      {icon && <Glyph icon={icon} size={16} color={grey} style={infoIconStyle} />}
      <span className="kv-oc-info-text">{children}</span>
    </div>
  );
}

/**
 * This stands below the component that uses it, which works because it is read only on render,
 * after the whole module has run.
 */
const infoIconStyle: CSSProperties = { marginTop: 2 };
// The button draws its own look inline, so these go over it the same way.
const cancelButtonStyle: CSSProperties = { flex: 1, background: red, color: ThemeColors.onDark, borderRadius: 12, minHeight: 48 };
/**
 * Both buttons have `flex: 1`, so they share the row equally, and cancel fills it when accept is
 * not drawn.
 */
const acceptButtonStyle: CSSProperties = { flex: 1, background: green, color: ThemeColors.onDark, borderRadius: 12, minHeight: 48 };

function LinePhoto({ line }: { line: VLFoodOrderItem }) {
  // A line without a food or a photo ends up with an empty url here, which selects the restaurant
  // icon instead of an image.
  const url = imageLink(line.food?.photoUrl) ?? '';
  // Set when the browser cannot load the photo. The state belongs to one line, so a broken picture
  // does not affect the others.
  const [failed, setFailed] = useState(false);
  return (
    <div className="kv-oc-photo">
      {url !== '' && !failed ? (
        <img src={url} alt="" onError={() => setFailed(true)} className="kv-oc-photo-image" />
      ) : (
        <div data-testid="line-photo-fallback" className="kv-oc-photo-fallback">
          <Glyph icon={restaurant} size={28} color={grey} />
        </div>
      )}
      <span className="kv-oc-quantity">
        {/* A line without a quantity is one dish, as the order's count takes it. */}
        x{line.quantity ?? 1}
      </span>
    </div>
  );
}

function ItemCell({ line }: { line: VLFoodOrderItem }) {
  // Two options give "• A, • B". No options give an empty text, which leaves the chip out.
  const options = (line.options ?? []).map((option) => `• ${option.title ?? ''}`).join(', ');
  const note = line.note;
  // A note made only of spaces counts as none. When there is a note it is shown as written, not
  // trimmed.
  const hasNote = note !== undefined && note.trim() !== '';
  return (
    <div data-testid="order-line" onClick={() => haptics.light()} className="kv-oc-line">
      <LinePhoto line={line} />
      <div className="kv-oc-fill">
        <div data-testid="order-line-name" className="kv-oc-two-lines kv-oc-line-name">{line.food?.name ?? ''}</div>
        <span data-testid="order-line-total" className="kv-oc-line-total">
          {toLocaleCurrency(line.totalPriceValue)}
        </span>
        {(options !== '' || hasNote) && (
          <div data-testid="order-line-chips" className="kv-oc-line-chips">
            {options !== '' && (
              <span data-testid="order-line-options" className="kv-oc-chip kv-oc-chip-options">
                <Glyph icon={menuOutline} size={14} />
                <span>{options}</span>
              </span>
            )}
            {hasNote && (
              <span data-testid="order-line-note" className="kv-oc-chip kv-oc-chip-note">
                <Glyph icon={documentTextOutline} size={14} />
                <span className="kv-oc-two-lines">{note}</span>
              </span>
            )}
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * Accepts undefined so that optional chains such as `customer?.fullName` can be passed straight
 * in.
 */
const isBlank = (text: string | undefined) => text === undefined || text.trim() === '';

/**
 * One customer order: number, time and status, dishes, customer, review, driver, store and
 * total; while it waits, the merchant accepts or cancels it here. It fills the height it is
 * given and closes itself after an accept or cancel and when the order is cancelled elsewhere.
 */
export function FoodOrderWidget({ order: givenOrder, contentLater = false }: FoodOrderWidgetProps) {
  // Gives the card the route it sits in, the way to close it and the navigator for sheets and
  // screens opened from it.
  const screen = useScreen();
  // Starts as the given order and is replaced whole by the loaded details. Everything drawn below
  // reads this state and not the prop.
  const [order, setOrder] = useState(givenOrder);
  // Accept and cancel have separate flags, so a running call marks only its own button as busy and
  // the other can still be tapped.
  const [accepting, setAccepting] = useState(false);
  const [rejecting, setRejecting] = useState(false);
  // A new order's sheet must show in its first frame, in which only its top edge is above the
  // screen's and its content has just begun to fade in. The sections below the dishes (and with
  // `contentLater` the header, the dishes and the total too), which come into view only as the
  // sheet slides up, are drawn in the task after it.
  const [fullCard, setFullCard] = useState(false);
  // Without `contentLater` this is true from the first render. With it, the header, the dishes and
  // the total wait for `fullCard`, like the lower sections.
  const body = fullCard || !contentLater;
  // False once the card has begun to close or has been unmounted. It is a ref because pending
  // calls and the event listener must see the current value, not the one from the render that
  // created them.
  const open = useRef(true);
  // The id that a cancellation is compared with. The listener is created once on mount and would
  // otherwise keep looking at the first render's order.
  const shownId = useRef(givenOrder.objectId);
  // Renewed on each render, so that a `closeCard` captured by the mount effect still calls the
  // latest `close`.
  const closeRef = useRef(screen.close);
  closeRef.current = screen.close;

  // The one way the card closes itself. The flag drops before `close` is called, so when an accept
  // succeeds and a cancellation arrives for the same order, the second of them does nothing.
  const closeCard = () => {
    if (!open.current) return;
    open.current = false;
    void closeRef.current();
  };

  useEffect(() => {
    // Set again here because React can run an effect, clean it up and run it once more on the same
    // component, as Strict Mode does in development. The cleanup's false would otherwise stay in
    // the ref.
    open.current = true;
    const orderDidCancelled = (event: AppEvent) => {
      const cancelled = event.payload;
      // An event can carry any payload or none. This lets only real order records through and
      // narrows the type for the id check.
      if (!(cancelled instanceof VLFoodOrder)) return;
      // The check for undefined matters: two orders without ids would otherwise compare as equal,
      // and a stranger's cancellation would close the card.
      if (cancelled.objectId !== undefined && cancelled.objectId === shownId.current) closeCard();
    };
    // Subscribed at once, not after the first frame, so a cancellation that comes before the
    // details are loaded still closes the card.
    EventNotifier.shared.subscribe('orderCancelled', orderDidCancelled);
    const loadOrderDetails = () => {
      const orderId = givenOrder.objectId;
      // Without an id there is nothing to ask for, so the card stays on the order it was given.
      if (orderId === undefined) {
        logger.warning('An order without an id was shown; its details are not loaded');
        return;
      }
      // The failure handler is the second argument of `then`, so it reports a failed request but
      // not an error thrown while the answer is being applied.
      new VLFoodService().getFoodOrderDetails(orderId).then(
        (details) => {
          if (!open.current) return;
          // The ref moves together with the state, so the cancellation listener keeps matching the
          // order on screen.
          shownId.current = details.objectId;
          setOrder(details);
        },
        (error: unknown) => {
          // The state is left alone on failure, so the given order stays visible behind the error.
          if (open.current) void showError(error);
        },
      );
    };
    // After the first frame is out: the request and the lower sections wait for it. A frame's
    // callbacks run before it is drawn, so the work goes to the task after them.
    let later: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      later = setTimeout(() => {
        // The lower sections appear with the given order's values in the same task that sends the
        // request. They do not wait for its answer.
        setFullCard(true);
        loadOrderDetails();
      }, 0);
    });
    return () => {
      // Either step may still be pending: the frame, or the timeout that the frame has set. Both
      // are cancelled, and clearing a timeout that was never set does nothing.
      cancelAnimationFrame(frame);
      clearTimeout(later);
      // A request that is already out cannot be recalled here, so its handlers check this flag and
      // drop the answer.
      open.current = false;
      // Needs the very function that was subscribed, which is why the listener is a constant
      // inside the effect.
      EventNotifier.shared.unsubscribe('orderCancelled', orderDidCancelled);
    };
    // The card belongs to the order it was opened with.
  }, []);

  // Runs either action from tap to closing. On success the busy flag is left set, because the card
  // goes away with it. On failure the flag is cleared and the card stays, ready for another try.
  const act = async (which: 'confirm' | 'reject') => {
    // A card that is already closing (its sheet still sliding away) takes no more taps.
    if (!open.current) return;
    haptics.light();
    const shown = order;
    // Chosen once at the start, so the catch block clears the same flag that was set here.
    const setBusy = which === 'confirm' ? setAccepting : setRejecting;
    setBusy(true);
    try {
      const orderId = shown.objectId ?? '';
      const service = new VLMerchantService();
      // The request is passed as a function, so `whileActing` starts it itself and knows which
      // route it runs for.
      await whileActing(screen.route, () => (which === 'confirm' ? service.confirmOrder(orderId) : service.rejectOrder(orderId)));
      // Does nothing if the other button's call or a cancellation event has closed the card in the
      // meantime.
      closeCard();
    } catch (error) {
      // If the card closed while this call was running, its error is dropped and no dialog opens
      // over whatever is shown next.
      if (!open.current) return;
      // Cleared before the dialog is awaited, so the button does not stay busy for as long as
      // `showError` takes to settle.
      setBusy(false);
      await showError(error);
    }
  };

  // Asks how to call the driver and then acts on the answer. A dismissed sheet gives undefined,
  // which matches neither branch. The answer is compared with named values, not tested for truth,
  // because one of the choices is 0.
  const showCallOptions = async (driver: VLUser) => {
    haptics.light();
    const choice = await screen.navigator.presentAsBottomSheet<number>(<CallOptionsMenu user={driver} />);
    if (choice === CallChoice.phone) void callUser(driver);
    else if (choice === CallChoice.inApp) showInAppCall(driver);
  };

  /** The order's own thread: the customer's review and the answers to it. */
  const showComments = () => {
    haptics.light();
    // The thread is found by the order's id and the type name 'FoodOrder', not by the id of the
    // review itself.
    void showCommentList(new CommentableObject(order.objectId, 'FoodOrder'), screen.navigator);
  };

  const showInAppCall = (driver: VLUser) => {
    // The opener is looked up at the moment of the tap, so the card needs no import of the call
    // screen. The openers must have been installed before then.
    void screen.navigator.launch(screenOpeners().callScreen({ calleeId: driver.objectId }));
  };

  // Selects the badge and the buttons: a preparing order can be cancelled or accepted, an ongoing
  // one only cancelled, and the rest have no button row.
  const status = order.orderStatus;
  // A blank number hides the whole header, and the time and the status badge go with it.
  const orderNo = order.orderNo;
  const totalPrice = order.totalPrice ?? 0;
  // The total is the price after the discount, so the earlier price is the two added together:
  // 90000 and 10000 show 100.000đ struck through. With no discount the sum equals the total and
  // that line is left out.
  const discount = order.double('discountValue') ?? 0;
  // Counts portions, not lines, and also decides whether "item" takes its plural.
  const dishes = order.totalFoodItem;
  const comment = order.comment;
  // Undefined hides the review section even if a comment exists. Otherwise the fraction is cut off
  // for both the stars and the score, so 4.6 gives 4.
  const rating = comment?.ratingValue;
  // The driver's section, with its call button, exists only when the order has a driver.
  const driver = order.driver;
  // The store's section is drawn even without a store, with empty texts in its rows.
  const store = order.restaurant;
  // A missing customer and a blank name both show as '---', while a blank phone number leaves its
  // row out.
  const customer = order.user;
  const toAddress = order.text('toAddress');

  // The total and the buttons stand beside the scrolling list, not inside it, so they are not part
  // of what scrolls. Dishes use their index as key only when a line has no id.
  return (
    <div data-testid="food-order-widget" data-order-id={order.objectId} className="kv-oc">
      <div className="kv-oc-bar" />
      <div className="kv-order-card-enter kv-oc-body">
        <div className="kv-order-card-scroll kv-oc-scroll">
          {body && !isBlank(orderNo) && (
            <div data-testid="order-header" className="kv-oc-header">
              <div className="kv-oc-row">
                <span className="kv-oc-tile">
                  <Glyph icon={receiptOutline} size={24} color={AppColors.primaryColor.css} />
                </span>
                <div>
                  <div className="kv-oc-caption">{localized('Order')}</div>
                  <div data-testid="order-number" className="kv-oc-number">
                    #{orderNo}
                  </div>
                </div>
              </div>
              <div className="kv-oc-divider" />
              <div className="kv-oc-header-chips">
                {order.createdAt && (
                  <span data-testid="order-time" className="kv-oc-chip kv-oc-chip-plain kv-oc-chip-time">
                    <Glyph icon={timeOutline} size={15} />
                    {displayString(order.createdAt, 'dd/MM HH:mm')}
                  </span>
                )}
                <OrderStatusBadge status={status} fontSize={sp(13)} padding="6px 12px" />
              </div>
            </div>
          )}

          {body && (
            <ModernCard testId="order-dishes">
              <SectionTitle icon={listOutline} title={t('Dish List')} />
              {(order.orderItems ?? []).map((line, index) => <ItemCell key={line.objectId ?? index} line={line} />)}
            </ModernCard>
          )}

          {fullCard && (
            <>
              <ModernCard testId="order-customer">
                <SectionTitle icon={person} title={t('Customer')} />
                <InfoRow testId="order-customer-name">{isBlank(customer?.fullName) ? '---' : customer?.fullName}</InfoRow>
                {!isBlank(customer?.phoneNumber) && <InfoRow icon={call} testId="order-customer-phone">{customer?.phoneNumber}</InfoRow>}
                {toAddress !== undefined && <InfoRow icon={locationOutline} testId="order-address">{toAddress}</InfoRow>}
              </ModernCard>

              {comment && rating !== undefined && (
                <ModernCard testId="order-review" onTap={showComments}>
                  <SectionTitle icon={star} title={t('Order Review')} trailing={<Glyph icon={chevronForward} size={18} color={grey} />} />
                  <div className="kv-oc-review">
                    <RatingStarView rating={Math.trunc(rating)} />
                    <span data-testid="order-review-score" className="kv-oc-score">
                      {Math.trunc(rating)}/5
                    </span>
                  </div>
                  {!isBlank(comment.message) && (
                    <div className="kv-oc-review-text">“{comment.message}”</div>
                  )}
                </ModernCard>
              )}

              {driver && (
                <ModernCard testId="order-driver">
                  <SectionTitle icon={bicycle} title={t('Delivery Driver')} />
                  <div className="kv-oc-row">
                    <AvatarImage user={driver} size={50} borderColor="#e5e5ea" />
                    <div className="kv-oc-fill">
                      <div className="kv-oc-driver-name">
                        {isBlank(driver.fullName) ? '---' : driver.fullName}
                      </div>
                      <span className="kv-oc-chip kv-oc-chip-plain kv-oc-chip-phone">
                        <Glyph icon={call} size={13} />
                        {driver.phoneNumber ?? ''}
                      </span>
                    </div>
                    <button
                      type="button"
                      aria-label={t('Call driver')}
                      data-testid="order-driver-call"
                      onClick={() => { void showCallOptions(driver); }}
                      className="kv-oc-call"
                    >
                      <Glyph icon={call} size={22} />
                    </button>
                  </div>
                </ModernCard>
              )}

              <ModernCard testId="order-store">
                <SectionTitle icon={storefront} title={t('Restaurant')} />
                <InfoRow>{store?.name ?? ''}</InfoRow>
                <InfoRow icon={locationOutline}>{store?.address ?? ''}</InfoRow>
              </ModernCard>
            </>
          )}
        </div>

        {body && (
          <div className="kv-oc-footer">
            <div className="kv-oc-grip" />
            <div data-testid="order-total-card" className="kv-oc-row">
              <span className="kv-oc-tile kv-oc-tile-small">
                <Glyph icon={receiptOutline} size={22} color={AppColors.primaryColor.css} />
              </span>
              <div className="kv-oc-grow">
                <div className="kv-oc-total-title">{t('Order Total')}</div>
                <div data-testid="order-item-count" className="kv-oc-caption">{dishes} {plural(localized('item'), dishes)}</div>
              </div>
              <div className="kv-oc-end">
                {totalPrice + discount !== totalPrice && (
                  <div data-testid="order-total-before-discount" className="kv-oc-before-discount">
                    {toLocaleCurrency(totalPrice + discount)}
                  </div>
                )}
                <span data-testid="order-total" className="kv-oc-total">
                  {toLocaleCurrency(totalPrice)}
                </span>
              </div>
            </div>
            {(status === VLFoodOrderStatus.preparing || status === VLFoodOrderStatus.ongoing) && (
              <div data-testid="order-footer" className="kv-oc-actions">
                <LoadingButton
                  className="kv-order-cancel"
                  isLoading={rejecting}
                  action={() => { void act('reject'); }}
                  icon={<Glyph icon={closeIcon} size={18} />}
                  title={localized('Cancel Order')}
                  style={cancelButtonStyle}
                />
                {status === VLFoodOrderStatus.preparing && (
                  <LoadingButton
                    className="kv-order-accept"
                    isLoading={accepting}
                    action={() => { void act('confirm'); }}
                    icon={<Glyph icon={checkmark} size={18} />}
                    title={localized('Accept Order')}
                    style={acceptButtonStyle}
                  />
                )}
              </div>
            )}
          </div>
        )}
      </div>
    </div>
  );
}
