/*
 * Shows photos in a strip that scrolls sideways and opens the tapped one on a page of its own. The
 * viewer's code is loaded separately from the strip's.
 */
import { appNavigator } from '../../../app/navigation/AppNavigator';
import { lazyScreen } from '../../../app/navigation/lazyScreen';
import { haptics } from '../../../platform/haptics';
import { ThemeColors } from '../../../app/theme/ThemeColors';

/**
 * Made once at module level, so the component keeps its identity between renders.
 */
const FullscreenPhotoViewer = lazyScreen(async () => (await import('../../../components/media/FullscreenPhotoViewer')).FullscreenPhotoViewer);

/** A strip of the vehicle's photos; a tap opens one full screen. */
export function VehiclePhotosView({ photos }: { photos: string[] }) {
  const onPhotoSelected = (url: string) => {
    haptics.light();
    void appNavigator.push(<FullscreenPhotoViewer imageUrl={url} />);
  };
  // An empty list still draws the 50-pixel bar. Each key joins index and URL, so a photo listed
  // twice doesn't produce duplicate keys.
  return (
    <div data-testid="vehicle-photos-view" style={{ background: ThemeColors.surface, borderRadius: 10, height: 50, display: 'flex', overflowX: 'auto', alignItems: 'center' }}>
      {photos.map((url, index) => (
        <button key={`${index}-${url}`} type="button" onClick={() => onPhotoSelected(url)} style={{ margin: 2, padding: 0, border: 0, borderRadius: 8, overflow: 'hidden', flexShrink: 0, background: 'none' }}>
          <img src={url} alt="" width={44} height={40} style={{ display: 'block', objectFit: 'cover', borderRadius: 6 }} />
        </button>
      ))}
    </div>
  );
}
