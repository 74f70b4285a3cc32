/*
 * Runs the lucky wheel: it loads the number of chances and then the gifts, asks the backend for a
 * prize index, and turns the wheel until that slice rests in place. The index waits in a ref while
 * the CSS transition runs, and the end of the transition counts the chance and opens the prize
 * dialog. The count lives in three places: a ref for the callbacks, state for the header, and the
 * shared fortuneChances value.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { IonSpinner } from '@ionic/react';
import type { VLGift } from '../../../api/records/VLGift';
import { VLGiftService } from '../../../api/services/VLGiftService';
import { useScreen } from '../../../app/navigation/RouteContext';
import { sp } from '../../../app/theme';
import { LoadingButton } from '../../../components/buttons';
import { DialogButton, showDefaultDialog, showError } from '../../../components/dialogs';
import { restingRotation, sliceColours } from './wheelGeometry';
import './fortune.css';
import { ThemeColors } from '../../../app/theme/ThemeColors';

const red = '#d32f2f';
/**
 * Length of the wheel's turn; the prize dialog opens when that transition ends, not by a timer of
 * its own.
 */
const spinMs = 5000;
/**
 * Side of the square SVG coordinate system, whose centre is therefore at 160, 160.
 */
const size = 320;
const radius = size / 2;

/**
 * Builds one slice as centre, straight edge, arc and closing edge. With 4 slices, slice 0 runs
 * from "160 0" at the top to "320 160" at the right.
 */
function slicePath(index: number, count: number): string {
  const slice = (2 * Math.PI) / count;
  // Slice 0 starts at the top and the slices follow clockwise.
  const point = (angle: number) => `${radius + radius * Math.sin(angle)} ${radius - radius * Math.cos(angle)}`;
  // SVG draws nothing for an arc whose start and end coincide, so a single slice stops 0.01 short
  // of its start and Z closes the gap.
  if (count === 1) return `M ${radius} 0 A ${radius} ${radius} 0 1 1 ${radius - 0.01} 0 Z`;
  const large = slice > Math.PI ? 1 : 0;
  return `M ${radius} ${radius} L ${point(index * slice)} A ${radius} ${radius} 0 ${large} 1 ${point((index + 1) * slice)} Z`;
}

function Wheel({ gifts, rotation, onRotated }: { gifts: VLGift[]; rotation: number; onRotated: () => void }) {
  const count = gifts.length;
  // Needs at least one gift; the screen shows a spinner in place of the wheel while the list is
  // empty.
  const sliceDeg = 360 / count;
  // At rotation 0 the wheel has not been spun yet and gets no transition. The end handler checks
  // the property name so that only the end of the turn itself counts.
  return (
    <div className="kv-wheel">
      <svg
        viewBox={`0 0 ${size} ${size}`}
        data-testid="fortune-wheel"
        data-rotation={rotation}
        style={{ transform: `rotate(${rotation}deg)`, transition: rotation === 0 ? 'none' : `transform ${spinMs}ms cubic-bezier(0.15, 0.85, 0.25, 1)` }}
        onTransitionEnd={(event) => { if (event.propertyName === 'transform') onRotated(); }}
      >
        {gifts.map((gift, index) => {
          const colours = sliceColours(gift, index);
          // The slice's middle in degrees clockwise from the top. An unturned label points right,
          // which is already 90 degrees on, hence the subtraction below: with 4 gifts, slice 0 has
          // its middle at 45 and its label is turned by -45.
          const middle = index * sliceDeg + sliceDeg / 2;
          return (
            <g key={gift.objectId ?? index} data-testid="fortune-slice">
              <path d={slicePath(index, count)} fill={colours.background} stroke={ThemeColors.onDark} strokeWidth={0} />
              {/* The label runs from near the centre outwards, starting at its start. */}
              <text
                x={radius + 28}
                y={radius}
                fill={colours.text}
                fontSize={14}
                fontWeight={600}
                dominantBaseline="middle"
                textAnchor="start"
                transform={`rotate(${middle - 90} ${radius} ${radius})`}
              >
                {gift.name ?? ''}
              </text>
            </g>
          );
        })}
      </svg>
      <div className="kv-wheel-pointer" aria-hidden />
    </div>
  );
}

/** The lucky wheel: one spin per chance, the prize drawn by the backend and shown when the wheel stops. */
export function FortuneWheelScreen() {
  const screen = useScreen();
  // Starts from the shared count, so the header has a number before the backend answers.
  const [chances, setChances] = useState(() => VLGiftService.fortuneChances.value ?? 0);
  const [gifts, setGifts] = useState<VLGift[]>([]);
  const [isSpinning, setSpinning] = useState(false);
  // True from the moment the prize is known until its dialog is confirmed; the spin button is
  // disabled meanwhile.
  const [awaitingResult, setAwaitingResult] = useState(false);
  const [rotation, setRotation] = useState(0);
  // The drawn prize's place in gifts, or -1 before the first draw.
  const resultIndex = useRef(-1);
  // Mirrors the count for asynchronous code, whose closures would still see the value from an
  // older render.
  const chancesRef = useRef(chances);
  // Turns false on unmount; it is checked after awaits so that a closed screen opens no dialogs.
  const shown = useRef(true);

  const setChancesBoth = (value: number) => {
    chancesRef.current = value;
    setChances(value);
  };

  useEffect(() => {
    // Set again here because an effect can be cleaned up and run a second time on the same
    // component, as React's Strict Mode does in development, and the ref would still be false.
    shown.current = true;
    const service = new VLGiftService();
    void (async () => {
      try {
        const count = await service.getFortuneChancesCount();
        if (!shown.current) return;
        setChancesBoth(count);
      } catch (error) {
        if (!shown.current) return;
        // A failed count does not end the opening: once the error is dismissed, the shared count
        // from the start decides whether the gifts are loaded.
        await showError(error);
      }
      if (!shown.current) return;
      // Read from the ref, since chances in this closure is still the value of the first render.
      if (chancesRef.current < 1) {
        await showDefaultDialog({
          title: 'Hết lượt quay',
          message: 'Hãy trải nghiệm thêm dịch vụ để có thêm nhiều cơ hội trúng thưởng',
          buttons: [new DialogButton({ title: 'OK', dismissOnTap: true, action: () => { void screen.close(); } })],
        });
        return;
      }
      try {
        const loaded = await service.getAllGifts();
        if (shown.current) setGifts(loaded);
      } catch (error) {
        if (shown.current) await showError(error);
      }
    })();
    return () => { shown.current = false; };
    // Loaded once per opening; the screen handle is the same route throughout.
  }, []);

  const spinAction = async () => {
    setSpinning(true);
    try {
      // The backend draws the prize first; the animation only leads to a result that is already
      // fixed.
      const index = await new VLGiftService().wishMeLuck();
      if (!shown.current) return;
      resultIndex.current = index;
      // Blocks the button before the loading state ends, so no second spin can start while the
      // wheel turns.
      setAwaitingResult(true);
      setSpinning(false);
      // The updater form hands restingRotation the current angle, so a later spin goes on from
      // where the wheel stopped. An index without a slice starts no transition, so onRotated is
      // called directly.
      if (index >= 0 && index < gifts.length) setRotation((current) => restingRotation(current, index, gifts.length));
      else onRotated();
    } catch (error) {
      if (!shown.current) return;
      setSpinning(false);
      await showError(error);
    }
  };

  // Runs when the prize dialog is confirmed: with no chances left the screen closes, otherwise the
  // button is enabled again.
  const nextSpinAction = () => {
    if (chancesRef.current < 1) void screen.close();
    setAwaitingResult(false);
  };

  function onRotated() {
    // With 3 chances, the ref and the shared value drop to 2 here while the header still reads 3;
    // the dialog's OK copies the ref into state.
    const left = chancesRef.current - 1;
    chancesRef.current = left;
    VLGiftService.fortuneChances.set(left);
    // The header keeps the old count until the result has been read.
    const gift = gifts[resultIndex.current];
    // Without a matching gift there is nothing to show, though the chance has been counted by now.
    if (resultIndex.current < 0 || !gift) return;
    // A blank address becomes an empty string, which is falsy, so the dialog gets no image header.
    const image = gift.imageUrl?.trim();
    void showDefaultDialog({
      header: image ? <img src={image} alt="" style={{ maxWidth: 120, maxHeight: 120 }} /> : undefined,
      title: gift.title ?? '',
      message: gift.redeemDetails ?? '',
      buttons: [new DialogButton({ title: 'OK', dismissOnTap: true, action: () => { setChances(chancesRef.current); nextSpinAction(); } })],
    });
  }

  const buttonStyle: CSSProperties = { height: 50, borderRadius: 25, background: ThemeColors.surface, color: red, fontWeight: 700, width: '100%' };
  return (
    <div className="kv-fortune" data-screen="FortuneWheelScreen" data-testid="fortune-wheel-screen" style={{ background: red }}>
      <div className="kv-fortune-title" style={{ fontSize: sp(25) }}>{'Một trải nghiệm\nMột phần quà'}</div>
      <div className="kv-fortune-count" data-testid="fortune-chances" style={{ fontSize: sp(14) }}>{`Bạn có ${chances} lượt quay`}</div>
      <div className="kv-fortune-wheel-area">
        {gifts.length === 0
          ? <IonSpinner name="circular" style={{ width: 32, height: 32, color: ThemeColors.onDark }} />
          : <Wheel gifts={gifts} rotation={rotation} onRotated={onRotated} />}
      </div>
      <LoadingButton
        isLoading={isSpinning}
        enabled={!awaitingResult}
        spinnerColor={red}
        action={() => { void spinAction(); }}
        title="QUAY!"
        style={buttonStyle}
      />
      <div className="kv-fortune-notice" style={{ fontSize: sp(11) }}>
        Lưu ý: Vòng quay này không được tài trợ, chứng thực, quản lý bởi, hoặc liên kết với Google. Mọi thắc mắc khiếu nại về vòng quay đều thông qua Kelvora, không phải Google.
      </div>
    </div>
  );
}
