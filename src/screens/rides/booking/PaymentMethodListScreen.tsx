/*
 * Shows the rider's payment methods as one block of tappable rows and closes the screen with the
 * tapped method as its result. The list loader runs the request and holds the rows or the error,
 * while a separate loaded flag tells a request still under way from a finished one that brought no
 * rows. Each row renders inside its own error boundary, with corners worked out from its place in
 * the list.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { useState } from 'react';
import { useScreen } from '../../../app/navigation/RouteContext';
import { AppColors, sp } from '../../../app/theme';
import type { VLPaymentMethod } from '../../../api/records/VLPaymentMethod';
import { VLPaymentService } from '../../../api/services/VLPaymentService';
import { errorWidget } from '../../../components/dialogs/errorWidget';
import { useListLoader } from '../../../components/dialogs/useListLoader';
import { AppBar } from '../../../components/display/AppBar';
import { ErrorBoundary } from '../../../app/ErrorBoundary';
import { ImageAsset } from '../../../components/media/ImageAsset';
import { haptics } from '../../../platform/haptics';

/** Corners of a row in the grouped block: the first rounds its top, the last its bottom. */
export function rowCorners(index: number, count: number): string {
  // Both conditions can hold at once: with a count of 1, index 0 is first and last, so the row
  // gets 10px on all four corners. With 3 rows, index 0 gives "10px 10px 0px 0px" and index 1
  // gives zeros.
  const top = index === 0 ? 10 : 0;
  const bottom = index === count - 1 ? 10 : 0;
  return `${top}px ${top}px ${bottom}px ${bottom}px`;
}

/** One method's row; a method that cannot be read fails in its own row. */
function PaymentMethodRow({ method, corners, onTap }: { method: VLPaymentMethod; corners: string; onTap: () => void }) {
  return (
    <button type="button" className="kv-payment-row" style={{ borderRadius: corners }} onClick={onTap}>
      <span className="kv-payment-icon"><ImageAsset path={method.iconPath} width={24} height={24} /></span>
      <span className="kv-payment-name kv-ellipsis" style={{ fontSize: sp(15) }}>{method.displayString}</span>
      {method.isDefault && <IonIcon className="kv-payment-default" icon={checkmark} style={{ fontSize: 16, color: '#E53935' }} />}
    </button>
  );
}

/** The rider's payment methods; closes with the one tapped, the default marked. */
export function PaymentMethodListScreen() {
  const { close } = useScreen();
  const [loaded, setLoaded] = useState(false);
  const list = useListLoader<VLPaymentMethod>({
    load: async () => {
      const methods = await new VLPaymentService().getPaymentMethods();
      // Reached only when the request succeeded; a failure throws out of load before this and
      // leaves the flag false.
      setLoaded(true);
      return methods;
    },
  });
  // An error has to end the loading state too, because a failed first load never sets the flag.
  const loading = !loaded && !list.error;

  const onPaymentMethodSelected = (method: VLPaymentMethod) => {
    haptics.light();
    void close(method);
  };

  return (
    <div className="kv-payment-sheet" data-screen="PaymentMethodListScreen" style={{ background: AppColors.backgroundColor.css }}>
      <AppBar title="Phương thức thanh toán" />
      <div className="kv-payment-body">
        {list.error ? errorWidget(list.error) : loading ? (
          <div className="kv-center"><IonSpinner name="circular" style={{ width: 32, height: 32 }} /></div>
        ) : (
          <div className="kv-payment-list">
            {list.items.map((method, index) => (
              <ErrorBoundary key={method.objectId ?? index} resetKey={method}>
                <PaymentMethodRow method={method} corners={rowCorners(index, list.items.length)} onTap={() => onPaymentMethodSelected(method)} />
              </ErrorBoundary>
            ))}
          </div>
        )}
      </div>
    </div>
  );
}
