/*
 * Draws one result as a button that hands its whole place back on a click. Without a height it
 * takes its natural size, which the list panel relies on to measure the first row.
 */
import type { VLLocation } from '../../../api/records/VLLocation';
import { sp } from '../../../app/theme';
import { ImageAsset } from '../../../components/media/ImageAsset';

/** One place of the result list: its icon, name, address and, when known, its distance. */
export function PlaceListTile({ place, height, onTap }: { place: VLLocation; height?: number; onTap(place: VLLocation): void }) {
  // The smaller icon still sits in a span 24 wide, so names line up across rows. Only an undefined
  // distance is left out further down: 0 shows as "0.0 km" and 0.43 as "0.4 km".
  const iconSize = place.isPOI === true ? 16 : 24;
  return (
    <button type="button" className="kv-place-row" onClick={() => onTap(place)} style={{ height }}>
      <span className="kv-place-icon" style={{ width: 24 }}>
        <ImageAsset path={`assets/images/map/placeTypes/${place.iconImage}@3x.png`} width={iconSize} height={iconSize} />
      </span>
      <span className="kv-place-texts">
        <span className="kv-place-name kv-ellipsis" style={{ fontSize: sp(15) }}>{place.displayName ?? ''}</span>
        <span className="kv-place-second">
          <span className="kv-place-address kv-ellipsis" style={{ fontSize: sp(14) }}>{place.displayAddress ?? ''}</span>
          {place.distance !== undefined && (
            <span className="kv-place-distance" style={{ fontSize: sp(12) }}>{`${place.distance.toFixed(1)} km`}</span>
          )}
        </span>
      </span>
    </button>
  );
}
