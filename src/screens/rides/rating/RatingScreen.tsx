/*
 * Shows the summary of a ride and collects a star rating and a note about the other party. Who the
 * current user is on the ride and the kind of service together pick the wording. On first showing,
 * a user who is not the driver may get the fortune wheel pushed on top of this screen. The
 * complete button sends the rating; success clears the navigation stack, while a failure shows the
 * error and leaves the screen open for another try.
 */
import { useEffect, useState } from 'react';
import type { VLRide } from '../../../api/records/VLRide';
import { VLGiftService } from '../../../api/services/VLGiftService';
import { VLRatingService } from '../../../api/services/VLRatingService';
import { useScreen } from '../../../app/navigation/RouteContext';
import { AppColors, sp } from '../../../app/theme';
import { LoadingButton } from '../../../components/buttons';
import { showError } from '../../../components/dialogs';
import { DashedLine } from '../../../components/display/DashedLine';
import { ClearableTextField } from '../../../components/fields';
import { useTextController } from '../../../components/fields/TextController';
import { AvatarImage, LottieAnimation } from '../../../components/media';
import { haptics } from '../../../platform/haptics';
import { FortuneWheelScreen } from '../fortune/FortuneWheelScreen';
import { RatingBar } from './RatingBar';
import { DistanceDurationView } from '../summary/DistanceDurationView';
import { RideFareView } from '../summary/RideFareView';
import { RideRouteView } from '../summary/RideRouteView';
import { isTransportation } from '../summary/rideTexts';
import { textLimits } from '../../../api/textLimits';
import { ThemeColors } from '../../../app/theme/ThemeColors';

const red = '#d32f2f';

/** The label over the rated person's name. */
export function ratingLabel(ride: VLRide): string {
  // A ride without a driver gives false here, so it gets the label meant for the customer, naming
  // the driver or worker.
  const byDriver = ride.driver?.isMe === true;
  if (isTransportation(ride)) return byDriver ? 'Đánh giá hành khách:' : 'Đánh giá tài xế:';
  return byDriver ? 'Đánh giá khách:' : 'Đánh giá thợ:';
}

/** Closes a finished ride: its summary, stars and a note for the other party, then the main screen. */
export function RatingScreen({ ride }: { ride: VLRide }) {
  const screen = useScreen();
  const note = useTextController();
  // Has to match the initial value given to RatingBar below. The bar keeps its own copy and
  // reports only changes, so with different numbers an untouched bar would show one rating and
  // send another. Submitting without a tap sends 5.
  const [rating, setRating] = useState(5.0);
  const [isLoading, setLoading] = useState(false);
  // May be undefined; the name below then falls back to an empty text.
  const other = ride.otherUser;
  const transportation = isTransportation(ride);

  useEffect(() => {
    const driver = ride.driver;
    // The chances are asked for only when the ride has a driver and the current user is somebody
    // else. The driver's own screen makes no request.
    if (!driver || driver.isMe) return;
    // Cleared by the cleanup, so an answer that arrives after this screen has gone doesn't push
    // the wheel over whatever is shown by then.
    let shown = true;
    new VLGiftService().getFortuneChancesCount().then((count) => {
      // With no chances left the rating screen simply stays as it is. A failed request ends the
      // same way, because the second handler passed to then swallows the rejection; the wheel is
      // an extra and must not disturb the rating.
      if (!shown || count <= 0) return;
      haptics.light();
      void screen.navigator.push(<FortuneWheelScreen />);
    }, () => undefined);
    return () => { shown = false; };
    // Asked once, when the screen is first shown.
  }, []);

  // Sends the stars and the trimmed note, then leaves. The navigation comes after the awaited
  // call, so a rejected rating never closes the screen, and the stars and note stay in place for a
  // second attempt.
  const submitAction = async () => {
    setLoading(true);
    try {
      await new VLRatingService().sendRating(ride.objectId ?? '', rating, note.text.trim());
      // Back to the main screen alone: the booking screens beneath have done their part, and a
      // second main screen on top would answer every new order twice.
      void screen.navigator.removeAllAndOpen('/');
    } catch (error) {
      // Awaited, so the button keeps its loading state until showError has settled, and only then
      // does the finally block release it.
      await showError(error);
    } finally {
      setLoading(false);
    }
  };

  // A click anywhere outside an input blurs the focused element, which puts the keyboard away. The
  // optional calls cover a document with no active element or one that has no blur method.
  return (
    <div
      className="kv-rating-screen"
      data-screen="RatingScreen"
      data-testid="rating-screen"
      onClick={(event) => { if (!(event.target instanceof HTMLInputElement)) (document.activeElement as HTMLElement | null)?.blur?.(); }}
      style={{ height: '100%', overflowY: 'auto', background: AppColors.lightBackgroundColor.css, padding: '24px 16px', boxSizing: 'border-box', display: 'flex', flexDirection: 'column', gap: 12 }}
    >
      <LottieAnimation path="assets/animations/completed.json" width="100%" height={100} loop={false} />
      <div style={{ fontSize: sp(18), fontWeight: 700, textAlign: 'center' }}>{transportation ? 'Chuyến đi hoàn thành' : 'Công việc hoàn thành'}</div>
      <RideRouteView ride={ride} />
      <DistanceDurationView ride={ride} />
      <RideFareView ride={ride} />
      <DashedLine color={ThemeColors.outline} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <AvatarImage user={other} size={50} borderColor="transparent" />
        <div>
          <div style={{ fontSize: sp(14), fontWeight: 600 }}>{ratingLabel(ride)}</div>
          <div data-testid="rated-name" style={{ fontSize: sp(15), fontWeight: 700 }}>{other?.fullName ?? ''}</div>
        </div>
      </div>
      <RatingBar initial={5} onChange={(value) => { haptics.light(); setRating(value); }} />
      <div style={{ background: ThemeColors.surface, height: 50, borderRadius: 10, boxShadow: `0 2px 8px ${ThemeColors.divider}`, display: 'flex', alignItems: 'center' }}>
        <div style={{ flex: 1, minWidth: 0 }}><ClearableTextField
          controller={note}
          border={{ color: 'transparent', width: 0, radius: 10 }}
          focusedBorder={{ color: 'transparent', width: 0, radius: 10 }}
          style={{ fontSize: sp(15), fontWeight: 500 }}
          hintText={transportation ? 'Chuyến đi của bạn thế nào?' : 'Trải nghiệm dịch vụ của bạn thế nào?'}
          maxLength={textLimits.rideNote}
        /></div>
      </div>
      <div style={{ marginTop: 30 }}>
        <LoadingButton
          isLoading={isLoading}
          action={() => { void submitAction(); }}
          title="Hoàn thành"
          style={{ width: '100%', height: 50, background: red, color: ThemeColors.onDark, fontWeight: 600 }}
        />
      </div>
    </div>
  );
}
