import type { LostConnectionView } from '../../app/ErrorBoundary';
import { localized } from '../../lib/localization/LocalizationService';
import { ErrorUI, errorUI, isSocketFailure } from './errorUI';
import { ErrorWidget } from './errorWidget';

/** A view whose code or data did not arrive: the no-connection message, not the crash panel. */
export const lostConnectionView: LostConnectionView = {
  matches: isSocketFailure,
  view(error) {
    const shown = errorUI(error);
    return <ErrorWidget errorUI={new ErrorUI(localized(shown.message, { category: 'error' }), shown.animation)} />;
  },
};
