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
import { AppEvent, EventNotifier } from '../../app/EventNotifier';
import { plural } from '../../app/format/StringExtension';
import { toLocaleCurrency } from '../../app/format/CurrencyExtension';
import { displayString } from '../../app/localization/DateTimeExtensions';
import { localized } from '../../app/localization/LocalizationService';
import { logger } from '../../app/logger';
import { callUser } from '../../app/navigation/launchURL';
import { useScreen } from '../../app/navigation/RouteContext';
import { AppColors, imageLink, sp } from '../../app/theme';
import { haptics } from '../../platform/haptics';
import { CallChoice, CallOptionsMenu } from '../../screens/calls/CallOptionsMenu';
import { VoiceCallScreen } from '../../screens/calls/lazyVoiceCallScreen';
import { LoadingButton } from '../buttons/LoadingButton';
import { showCommentList } from '../comments/showCommentList';
import { showError } from '../dialogs/showError';
import { RatingStarView } from '../display/RatingStarView';
import { AvatarImage } from '../media/AvatarImage';
import { Glyph } from './Glyph';
import { OrderStatusBadge } from './OrderStatusBadge';
import './orders.css';

const t = (text: string) => localized(text, { category: 'food_order' });
const green = '#2e9e5b';
const red = '#e53935';
const grey = '#8e8e93';

export interface FoodOrderWidgetProps {
  order: VLFoodOrder;
}

/** The common white frame of the card's sections. */
function ModernCard({ children, onTap, testId }: { children: ReactNode; onTap?: () => void; testId?: string }) {
  return (
    <div
      data-testid={testId}
      onClick={onTap}
      role={onTap ? 'button' : undefined}
      style={{
        background: '#ffffff', borderRadius: 16, border: '1px solid #e5e5ea', boxShadow: '0 2px 10px rgba(0, 0, 0, 0.05)',
        padding: 14, margin: '0 16px 12px', cursor: onTap ? 'pointer' : undefined,
      }}
    >
      {children}
    </div>
  );
}

function SectionTitle({ icon, title, trailing }: { icon: string; title: string; trailing?: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginBottom: 10 }}>
      <Glyph icon={icon} size={20} color={AppColors.primaryColor.css} />
      <span style={{ flex: 1, fontSize: sp(15), fontWeight: 700, color: AppColors.textColor.css }}>{title}</span>
      {trailing}
    </div>
  );
}

function InfoRow({ icon, children, testId }: { icon?: string; children: ReactNode; testId?: string }) {
  return (
    <div data-testid={testId} style={{ display: 'flex', alignItems: 'flex-start', gap: 8, marginTop: 6, fontSize: sp(14), color: AppColors.textColor.css }}>
      {icon && <Glyph icon={icon} size={16} color={grey} style={{ marginTop: 2, flexShrink: 0 }} />}
      <span style={{ minWidth: 0, overflowWrap: 'anywhere' }}>{children}</span>
    </div>
  );
}

const chip = (background: string, color: string): CSSProperties => ({
  display: 'inline-flex', alignItems: 'flex-start', gap: 4, padding: '4px 8px', borderRadius: 8, background, color, fontSize: sp(12), maxWidth: '100%',
});

const twoLines: CSSProperties = { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' };

function LinePhoto({ line }: { line: VLFoodOrderItem }) {
  const url = imageLink(line.food?.photoUrl) ?? '';
  const [failed, setFailed] = useState(false);
  return (
    <div style={{ position: 'relative', width: 70, height: 70, flexShrink: 0 }}>
      {url !== '' && !failed ? (
        <img src={url} alt="" onError={() => setFailed(true)} style={{ width: 70, height: 70, borderRadius: 12, objectFit: 'cover' }} />
      ) : (
        <div data-testid="line-photo-fallback" style={{ width: 70, height: 70, borderRadius: 12, background: '#f2f2f7', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Glyph icon={restaurant} size={28} color={grey} />
        </div>
      )}
      <span style={{ position: 'absolute', top: -6, right: -6, minWidth: 24, padding: '2px 6px', borderRadius: 10, background: AppColors.primaryColor.css, color: '#ffffff', fontSize: sp(11), fontWeight: 700, textAlign: 'center' }}>
        {/* A line without a quantity is one dish, as the order's count takes it. */}
        x{line.quantity ?? 1}
      </span>
    </div>
  );
}

function ItemCell({ line }: { line: VLFoodOrderItem }) {
  const options = (line.options ?? []).map((option) => `• ${option.title ?? ''}`).join(', ');
  const note = line.note;
  const hasNote = note !== undefined && note.trim() !== '';
  return (
    <div data-testid="order-line" onClick={() => haptics.light()} style={{ display: 'flex', gap: 12, padding: '10px 0', borderTop: '1px solid #f2f2f7' }}>
      <LinePhoto line={line} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div data-testid="order-line-name" style={{ ...twoLines, fontSize: sp(14), fontWeight: 700, color: AppColors.textColor.css }}>{line.food?.name ?? ''}</div>
        <span data-testid="order-line-total" style={{ display: 'inline-block', marginTop: 4, padding: '2px 8px', borderRadius: 8, background: 'rgba(46, 158, 91, 0.12)', color: green, fontSize: sp(13), fontWeight: 700 }}>
          {toLocaleCurrency(line.totalPriceValue)}
        </span>
        {(options !== '' || hasNote) && (
          <div data-testid="order-line-chips" style={{ display: 'flex', flexWrap: 'wrap', gap: 6, marginTop: 6 }}>
            {options !== '' && (
              <span data-testid="order-line-options" style={chip('rgba(255, 152, 0, 0.12)', '#e67e00')}>
                <Glyph icon={menuOutline} size={14} style={{ flexShrink: 0 }} />
                <span>{options}</span>
              </span>
            )}
            {hasNote && (
              <span data-testid="order-line-note" style={chip('rgba(33, 150, 243, 0.12)', '#1976d2')}>
                <Glyph icon={documentTextOutline} size={14} style={{ flexShrink: 0 }} />
                <span style={twoLines}>{note}</span>
              </span>
            )}
          </div>
        )}
      </div>
    </div>
  );
}

const isBlank = (text: string | undefined) => text === undefined || text.trim() === '';

/**
 * One customer order: number, time and status, dishes, customer, review, driver, store and
 * total; while it waits, the merchant accepts or cancels it here. It fills the height it is
 * given and closes itself after an accept or cancel and when the order is cancelled elsewhere.
 */
export function FoodOrderWidget({ order: givenOrder }: FoodOrderWidgetProps) {
  const screen = useScreen();
  const [order, setOrder] = useState(givenOrder);
  const [accepting, setAccepting] = useState(false);
  const [rejecting, setRejecting] = useState(false);
  // A new order's sheet must show in its first frame; the sections below the dishes, which
  // only come into view as the sheet slides up, are drawn one frame later.
  const [lowerSections, setLowerSections] = useState(false);
  const open = useRef(true);
  const shownId = useRef(givenOrder.objectId);
  const closeRef = useRef(screen.close);
  closeRef.current = screen.close;

  const closeCard = () => {
    if (!open.current) return;
    open.current = false;
    void closeRef.current();
  };

  useEffect(() => {
    open.current = true;
    const orderDidCancelled = (event: AppEvent) => {
      const cancelled = event.payload;
      if (!(cancelled instanceof VLFoodOrder)) return;
      if (cancelled.objectId !== undefined && cancelled.objectId === shownId.current) closeCard();
    };
    EventNotifier.shared.subscribe('orderCancelled', orderDidCancelled);
    const loadOrderDetails = () => {
      const orderId = givenOrder.objectId;
      if (orderId === undefined) {
        logger.warning('An order without an id was shown; its details are not loaded');
        return;
      }
      new VLFoodService().getFoodOrderDetails(orderId).then(
        (details) => {
          if (!open.current) return;
          shownId.current = details.objectId;
          setOrder(details);
        },
        (error: unknown) => {
          if (open.current) void showError(error);
        },
      );
    };
    // After the first frame is out: the request and the lower sections wait for it.
    const frame = requestAnimationFrame(() => {
      setLowerSections(true);
      loadOrderDetails();
    });
    return () => {
      cancelAnimationFrame(frame);
      open.current = false;
      EventNotifier.shared.unsubscribe('orderCancelled', orderDidCancelled);
    };
    // The card belongs to the order it was opened with.
  }, []);

  const act = async (which: 'confirm' | 'reject') => {
    // A card that is already closing (its sheet still sliding away) takes no more taps.
    if (!open.current) return;
    haptics.light();
    const shown = order;
    const setBusy = which === 'confirm' ? setAccepting : setRejecting;
    setBusy(true);
    try {
      const orderId = shown.objectId ?? '';
      const service = new VLMerchantService();
      await (which === 'confirm' ? service.confirmOrder(orderId) : service.rejectOrder(orderId));
      closeCard();
    } catch (error) {
      if (!open.current) return;
      setBusy(false);
      await showError(error);
    }
  };

  const showCallOptions = async (driver: VLUser) => {
    haptics.light();
    const choice = await screen.navigator.presentAsBottomSheet<number>(<CallOptionsMenu user={driver} />);
    if (choice === CallChoice.phone) void callUser(driver);
    else if (choice === CallChoice.inApp) showInAppCall(driver);
  };

  /** The order's own thread: the customer's review and the answers to it. */
  const showComments = () => {
    haptics.light();
    void showCommentList(new CommentableObject(order.objectId, 'FoodOrder'), screen.navigator);
  };

  const showInAppCall = (driver: VLUser) => {
    void screen.navigator.launch(<VoiceCallScreen calleeId={driver.objectId} />);
  };

  const status = order.orderStatus;
  const orderNo = order.orderNo;
  const totalPrice = order.totalPrice ?? 0;
  const discount = order.double('discountValue') ?? 0;
  const dishes = order.totalFoodItem;
  const comment = order.comment;
  const rating = comment?.ratingValue;
  const driver = order.driver;
  const store = order.restaurant;
  const customer = order.user;
  const toAddress = order.text('toAddress');

  return (
    <div data-testid="food-order-widget" data-order-id={order.objectId} style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, background: AppColors.backgroundColor.css }}>
      <div style={{ height: 4, background: AppColors.primaryColor.css, flexShrink: 0 }} />
      <div className="kv-order-card-enter" style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
        <div className="kv-order-card-scroll" style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain', paddingTop: 12 }}>
          {!isBlank(orderNo) && (
            <div data-testid="order-header" style={{ margin: '0 16px 12px', padding: 14, background: '#ffffff', borderRadius: 16 }}>
              <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
                <span style={{ width: 44, height: 44, borderRadius: 12, background: 'rgba(12, 36, 66, 0.08)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                  <Glyph icon={receiptOutline} size={24} color={AppColors.primaryColor.css} />
                </span>
                <div>
                  <div style={{ fontSize: sp(13), color: grey }}>{localized('Order')}</div>
                  <div
                    data-testid="order-number"
                    style={{
                      fontSize: sp(22), fontWeight: 800, backgroundImage: `linear-gradient(90deg, ${AppColors.gradientColors.map((colour) => colour.css).join(', ')})`,
                      WebkitBackgroundClip: 'text', backgroundClip: 'text', color: 'transparent',
                    }}
                  >
                    #{orderNo}
                  </div>
                </div>
              </div>
              <div style={{ height: 1, background: '#e5e5ea', margin: '12px 0' }} />
              <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 10, flexWrap: 'wrap' }}>
                {order.createdAt && (
                  <span data-testid="order-time" style={{ ...chip('#f2f2f7', AppColors.textColor.css), alignItems: 'center', fontSize: sp(13) }}>
                    <Glyph icon={timeOutline} size={15} />
                    {displayString(order.createdAt, 'dd/MM HH:mm')}
                  </span>
                )}
                <OrderStatusBadge status={status} fontSize={sp(13)} padding="6px 12px" />
              </div>
            </div>
          )}

          <ModernCard testId="order-dishes">
            <SectionTitle icon={listOutline} title={t('Dish List')} />
            {(order.orderItems ?? []).map((line, index) => <ItemCell key={line.objectId ?? index} line={line} />)}
          </ModernCard>

          {lowerSections && (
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
                  <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
                    <RatingStarView rating={Math.trunc(rating)} />
                    <span data-testid="order-review-score" style={{ padding: '2px 8px', borderRadius: 8, background: 'rgba(255, 193, 7, 0.18)', fontWeight: 700, fontSize: sp(13) }}>
                      {Math.trunc(rating)}/5
                    </span>
                  </div>
                  {!isBlank(comment.message) && (
                    <div style={{ marginTop: 8, fontStyle: 'italic', color: AppColors.textColor.css, fontSize: sp(14) }}>“{comment.message}”</div>
                  )}
                </ModernCard>
              )}

              {driver && (
                <ModernCard testId="order-driver">
                  <SectionTitle icon={bicycle} title={t('Delivery Driver')} />
                  <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
                    <AvatarImage user={driver} size={50} borderColor="#e5e5ea" />
                    <div style={{ flex: 1, minWidth: 0 }}>
                      <div style={{ fontSize: sp(14), fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
                        {isBlank(driver.fullName) ? '---' : driver.fullName}
                      </div>
                      <span style={{ ...chip('#f2f2f7', AppColors.textColor.css), alignItems: 'center', marginTop: 4 }}>
                        <Glyph icon={call} size={13} />
                        {driver.phoneNumber ?? ''}
                      </span>
                    </div>
                    <button
                      type="button"
                      aria-label="Call driver"
                      data-testid="order-driver-call"
                      onClick={() => { void showCallOptions(driver); }}
                      style={{ width: 44, height: 44, borderRadius: 22, border: 'none', background: green, color: '#ffffff', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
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

        <div style={{ flexShrink: 0, background: '#ffffff', borderTopLeftRadius: 20, borderTopRightRadius: 20, boxShadow: '0 -4px 14px rgba(0, 0, 0, 0.06)', padding: '8px 16px 16px' }}>
          <div style={{ width: 40, height: 4, borderRadius: 2, background: '#d1d1d6', margin: '0 auto 12px' }} />
          <div data-testid="order-total-card" style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
            <span style={{ width: 40, height: 40, borderRadius: 12, background: 'rgba(12, 36, 66, 0.08)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <Glyph icon={receiptOutline} size={22} color={AppColors.primaryColor.css} />
            </span>
            <div style={{ flex: 1 }}>
              <div style={{ fontSize: sp(15), fontWeight: 700 }}>{t('Order Total')}</div>
              <div data-testid="order-item-count" style={{ fontSize: sp(13), color: grey }}>{dishes} {plural(localized('item'), dishes)}</div>
            </div>
            <div style={{ textAlign: 'right' }}>
              {totalPrice + discount !== totalPrice && (
                <div data-testid="order-total-before-discount" style={{ fontSize: sp(13), color: grey, textDecoration: 'line-through', textDecorationColor: red }}>
                  {toLocaleCurrency(totalPrice + discount)}
                </div>
              )}
              <span data-testid="order-total" style={{ display: 'inline-block', padding: '4px 10px', borderRadius: 10, background: green, color: '#ffffff', fontWeight: 800, fontSize: sp(16) }}>
                {toLocaleCurrency(totalPrice)}
              </span>
            </div>
          </div>
          {(status === VLFoodOrderStatus.preparing || status === VLFoodOrderStatus.ongoing) && (
            <div data-testid="order-footer" style={{ display: 'flex', gap: 14, marginTop: 14 }}>
              <LoadingButton
                className="kv-order-cancel"
                isLoading={rejecting}
                action={() => { void act('reject'); }}
                icon={<Glyph icon={closeIcon} size={18} />}
                title={localized('Cancel Order')}
                style={{ flex: 1, background: red, color: '#ffffff', borderRadius: 12, minHeight: 48 }}
              />
              {status === VLFoodOrderStatus.preparing && (
                <LoadingButton
                  className="kv-order-accept"
                  isLoading={accepting}
                  action={() => { void act('confirm'); }}
                  icon={<Glyph icon={checkmark} size={18} />}
                  title={localized('Accept Order')}
                  style={{ flex: 1, background: green, color: '#ffffff', borderRadius: 12, minHeight: 48 }}
                />
              )}
            </div>
          )}
        </div>
      </div>
    </div>
  );
}
