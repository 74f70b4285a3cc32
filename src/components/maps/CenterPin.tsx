import { forwardRef, useImperativeHandle, useState } from 'react';
import { ImageAsset } from '../media/ImageAsset';

export interface CenterPinHandle {
  /** Lifts the pin while the map moves. */
  pinUp(): void;
  pinDown(): void;
}

const restOffset = 3;
const raisedOffset = 10;

/** The fixed pin over a map's centre, with its shadow; it lifts 7 pixels while the map moves. */
export const CenterPin = forwardRef<CenterPinHandle, { asset: string; size: number }>(function CenterPin({ asset, size }, ref) {
  const [raised, setRaised] = useState(false);
  useImperativeHandle(ref, () => ({ pinUp: () => setRaised(true), pinDown: () => setRaised(false) }), []);
  return (
    <div className="kv-center-pin" data-raised={raised} style={{ position: 'relative', width: size, height: size, display: 'flex', justifyContent: 'center', pointerEvents: 'none' }}>
      <div style={{ position: 'absolute', bottom: 0 }}>
        <ImageAsset path="assets/images/map/pin_shadow@3x.png" width={15} height={6} />
      </div>
      <div style={{ transform: `translateY(${-(raised ? raisedOffset : restOffset)}px)`, transition: 'transform 100ms linear' }}>
        <ImageAsset path={asset} width={size} height={size} />
      </div>
    </div>
  );
});
