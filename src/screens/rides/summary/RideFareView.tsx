/*
 * Lists what a ride costs as rows of icon, label and amount. The total and the payment row always
 * show; discount, incidental fee and toll appear only above zero. The amounts are shown as the
 * ride carries them, with no sum worked out here. The incidental row also has a help button, which
 * opens a dialog explaining the fee from the ride's estimated and actual figures.
 */
import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { cashOutline, helpCircleOutline, pricetagOutline, speedometerOutline, trailSignOutline } from 'ionicons/icons';
import type { VLRide } from '../../../api/records/VLRide';
import { VLPaymentMethodTypeExtension } from '../../../api/records/VLPaymentMethodType';
import { toShortCurrency } from '../../../lib/format';
import { sp } from '../../../app/theme';
import { DialogButton, showDefaultDialog } from '../../../components/dialogs';
import { ImageAsset } from '../../../components/media/ImageAsset';
import { haptics } from '../../../platform/haptics';
import { incidentalFeeMessage, paymentLabels } from './rideTexts';
import { ThemeColors } from '../../../app/theme/ThemeColors';

/**
 * The icon sits in a fixed 24-pixel slot that can't shrink, so labels line up although glyphs are
 * 20 wide and the payment picture 24. The label takes the remaining width and pushes the amount to
 * the right edge.
 */
function Row({ icon, label, amount, testId }: { icon: ReactNode; label: ReactNode; amount: ReactNode; testId: string }) {
  return (
    <div data-testid={testId} style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <span style={{ width: 24, display: 'flex', justifyContent: 'center', flexShrink: 0 }}>{icon}</span>
      <span style={{ flex: 1, fontSize: sp(14), fontWeight: 700, color: ThemeColors.ink, display: 'flex', alignItems: 'center' }}>{label}</span>
      <span style={{ fontSize: sp(15), fontWeight: 800 }}>{amount}</span>
    </div>
  );
}

/**
 * Hidden from screen readers, since the row's label already says what the icon means.
 */
const glyph = (icon: string) => <IonIcon icon={icon} style={{ fontSize: 20 }} aria-hidden />;

/**
 * The message is built at the moment of the tap, from the ride passed in. The dialog isn't
 * awaited, because nothing here depends on how it closes.
 */
export function showIncidentalFeeDetails(ride: VLRide) {
  haptics.light();
  void showDefaultDialog({ title: 'Phí phát sinh', message: incidentalFeeMessage(ride), buttons: [new DialogButton({ title: 'OK', dismissOnTap: true })] });
}

/** The fare, its discounts and extra fees, and how it is paid. */
export function RideFareView({ ride }: { ride: VLRide }) {
  // A missing amount counts as 0, which hides its row below. A discount is stored as a positive
  // number and gets its minus sign only when displayed.
  const discount = ride.double('discountValue') ?? 0;
  const incidental = ride.incidentalFee ?? 0;
  const toll = ride.tollFee ?? 0;
  // One payment type selects both the icon and the label. The total row reads the estimated fare
  // while this row's badge reads the final fare, so the two can differ.
  const payment = ride.paymentTypeValue;
  return (
    <div data-testid="ride-fare-view" style={{ background: ThemeColors.surface, borderRadius: 10, padding: 12, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <Row testId="fare-total" icon={glyph(cashOutline)} label="Tổng phí" amount={toShortCurrency(ride.estimatedFare ?? 0)} />
      {discount > 0 && <Row testId="fare-discount" icon={glyph(pricetagOutline)} label="Giảm giá" amount={`-${toShortCurrency(discount)}`} />}
      {incidental > 0 && (
        <Row
          testId="fare-incidental"
          icon={glyph(speedometerOutline)}
          label={<>Phí phát sinh<button type="button" aria-label="Phí phát sinh?" onClick={() => showIncidentalFeeDetails(ride)} style={{ width: 24, height: 24, border: 0, background: 'none', padding: 0, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}><IonIcon icon={helpCircleOutline} style={{ fontSize: 16 }} /></button></>}
          amount={toShortCurrency(incidental)}
        />
      )}
      {toll > 0 && <Row testId="fare-toll" icon={glyph(trailSignOutline)} label="Phí cầu đường" amount={toShortCurrency(toll)} />}
      <Row
        testId="fare-payment"
        icon={<ImageAsset path={VLPaymentMethodTypeExtension.iconPath(payment)} width={24} height={24} />}
        label={paymentLabels[payment]}
        amount={<span style={{ background: '#d32f2f', color: ThemeColors.onDark, borderRadius: 4, padding: '2px 8px' }}>{toShortCurrency(ride.double('finalFare') ?? 0)}</span>}
      />
    </div>
  );
}
