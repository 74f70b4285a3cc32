/*
 * Shows banners as swipeable pages, each a picture with an optional video over it, and slides to
 * the next page on an interval. The carousel's scroll position is the one source for the page
 * shown: a swipe and a timed advance both end in the scroll listener, which updates the index that
 * the dots and labels are drawn from. A video holds the interval back through two callbacks, its
 * playing event clearing the timer and its ended event setting it again. Sound is one observable
 * shared by the players, while playing and pausing is settled by each player for its own element.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import useEmblaCarousel from 'embla-carousel-react';
import { IonSpinner } from '@ionic/react';
import { VLBannerAsset } from '../api/records/VLBannerAsset';
import { VLAppService } from '../api/services/VLAppService';
import { Observable, useObservable } from '../lib/Observable';
import { AppColors, HexColor, sp } from '../app/theme';
import { DotIndicator } from '../components/display/DotIndicator';
import { haptics } from '../platform/haptics';
import { MaterialIcon, glyph } from './MaterialIcon';
import { NetworkImage } from './NetworkImage';
import { notBlank } from './layoutValues';
import { ThemeColors } from '../app/theme/ThemeColors';
import { localized } from '../lib/localization/LocalizationService';

/**
 * In milliseconds, as setInterval takes it.
 */
export const advanceInterval = 5000;

/**
 * One mute switch for every banner video of the app. It starts on: a browser plays a video by
 * itself only while it is muted.
 */
export const bannerVideosMuted = new Observable<boolean>(true);

/**
 * The lazy match ends a tag at the first closing bracket, and a tag may run over a line break. A
 * bold "Sale" followed by " now" gives "Sale now". Entities are not decoded, and the ends are
 * trimmed only after the tags are gone.
 */
export function stripHtmlTags(text: string): string {
  return text.replace(/<[\s\S]*?>/g, '').trim();
}

interface BannerVideoPlayerProps {
  videoUrl: string;
  onPlaying: () => void;
  onCompleted: () => void;
}

/** A banner's video: plays while more than half of it is on screen; a tap pauses or plays it. */
export function BannerVideoPlayer({ videoUrl, onPlaying, onCompleted }: BannerVideoPlayerProps) {
  const video = useRef<HTMLVideoElement>(null);
  // False until the first frame has loaded; until then the video is hidden behind the spinner and
  // a tap on it does nothing.
  const [initialised, setInitialised] = useState(false);
  // Changed by taps alone. The observer's own pauses leave it as it is, so a page sliding away
  // does not bring up the play glyph.
  const [playing, setPlaying] = useState(true);
  const muted = useObservable(bannerVideosMuted);
  const callbacks = useRef({ onPlaying, onCompleted });
  // Rewritten at every draw, so the video's events reach the callbacks of the latest one.
  callbacks.current = { onPlaying, onCompleted };

  // Runs after the element is drawn with its constant `muted`, so the shared switch has the last
  // word over the value in the markup.
  useEffect(() => {
    const element = video.current;
    if (!element) return undefined;
    // Set once from the shared switch; later flips reach a playing video only through its own button.
    element.muted = bannerVideosMuted.value;
    element.volume = bannerVideosMuted.value ? 0 : 1;
    const observer = new IntersectionObserver(([entry]) => {
      // readyState is 0 while nothing is known about the media, and there is nothing to play or
      // rewind yet.
      if (!element.readyState) return;
      // The test is strict, so a video exactly half shown is paused. The observer calls back only
      // when a threshold is crossed, and the 0.51 step brings a further call just past the half.
      if (entry.intersectionRatio > 0.5) {
        // A video that has played to the end stays ended while its page is still shown (the
        // advance it released slides the page away); it plays again when its page comes back.
        if (element.paused && !element.ended) element.play().catch(() => undefined);
      } else {
        if (!element.paused) element.pause();
        // Rewinding also clears `ended`, which is what lets the branch above start the video again
        // when its page returns.
        if (element.ended) element.currentTime = 0;
      }
    }, { threshold: [0, 0.25, 0.5, 0.51, 0.75, 1] });
    observer.observe(element);
    return () => {
      observer.disconnect();
      element.pause();
      // Pausing alone would keep the media loaded. Without a source, load() makes the browser drop
      // the download and its buffers.
      element.removeAttribute('src');
      element.load();
    };
  }, [videoUrl]);

  const toggle = (event: React.MouseEvent) => {
    event.stopPropagation();
    haptics.light();
    const element = video.current;
    if (!element || !initialised) return;
    if (element.paused) {
      setPlaying(true);
      // play() gives a promise that rejects when the browser refuses or a pause cuts in; the empty
      // catch keeps that from becoming an unhandled rejection.
      element.play().catch(() => undefined);
    } else {
      setPlaying(false);
      element.pause();
    }
  };

  const flipMute = (event: React.MouseEvent) => {
    event.stopPropagation();
    haptics.light();
    const next = !bannerVideosMuted.value;
    // Setting the observable redraws the mute button of every mounted player. This element must
    // then be set by hand, because the `muted` in the markup is constant and is not written again
    // at a redraw.
    bannerVideosMuted.set(next);
    if (video.current) {
      video.current.muted = next;
      video.current.volume = next ? 0 : 1;
    }
  };

  return (
    <div className="kv-banner-video" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <video
        ref={video}
        src={videoUrl}
        playsInline
        muted
        preload="auto"
        data-testid="banner-video"
        onLoadedData={(event) => {
          setInitialised(true);
          const element = event.currentTarget;
          // A page shown when its video becomes ready starts it at once.
          const rect = element.getBoundingClientRect();
          // The share of the video's width inside the window: from x = -100 to 300 in a window 400
          // wide it is 300 / 400 = 0.75. The divisor is at least 1, so an element without width
          // gives 0, not NaN.
          const visible = Math.max(0, Math.min(rect.right, window.innerWidth) - Math.max(rect.left, 0)) / Math.max(rect.width, 1);
          if (visible > 0.5 && element.paused) element.play().catch(() => undefined);
        }}
        onPlaying={() => callbacks.current.onPlaying()}
        onEnded={() => callbacks.current.onCompleted()}
        onClick={toggle}
        style={{ maxWidth: '100%', maxHeight: '100%', display: initialised ? 'block' : 'none' }}
      />
      {!initialised && <IonSpinner name="circular" style={{ color: ThemeColors.onDark }} />}
      {initialised && !playing && (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
          <MaterialIcon icon={glyph('play_arrow')} size={64} color={ThemeColors.onDark} />
        </div>
      )}
      <button
        type="button"
        aria-label={localized('Mute')}
        aria-pressed={muted}
        data-testid="banner-mute"
        onClick={flipMute}
        style={{ position: 'absolute', top: 10, right: 10, width: 32, height: 32, borderRadius: '50%', border: 'none', padding: 0, background: ThemeColors.textSecondary, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
      >
        <MaterialIcon icon={glyph(muted ? 'volume_off' : 'volume_up')} size={16} color={ThemeColors.onDark} />
      </button>
    </div>
  );
}

/**
 * Read when no banner exists at the index, as with an empty list, so the labels always have a
 * record to draw from.
 */
const placeholder = new VLBannerAsset();

/**
 * The banner carousel: a page per banner, its title and message, dots, and an advance every five
 * seconds that a playing video holds back. Handed no banners, it loads the home banners itself.
 */
export function BannerView({ banners: given }: { banners: readonly VLBannerAsset[] }) {
  const [banners, setBanners] = useState<readonly VLBannerAsset[]>(given);
  const [index, setIndex] = useState(0);
  const [emblaRef, embla] = useEmblaCarousel({ loop: false, duration: 30, containScroll: false });
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  // The interval and the scroll listener outlive the draw that made them, so they read index and
  // count from here; values closed over would go stale. This index and the `index` state must be
  // changed together.
  const state = useRef({ index: 0, count: given.length });
  state.current.count = banners.length;

  const pager = useRef(embla);
  pager.current = embla;
  // Clears a running interval first, so there is at most one and its wait starts over.
  const startTimer = useCallback(() => {
    if (timer.current !== undefined) clearInterval(timer.current);
    timer.current = setInterval(() => {
      const { count } = state.current;
      // A tick before the pages are laid out moves nothing.
      if (count === 0 || !pager.current) return;
      // With three banners, page 2 leads to (2 + 1) % 3 = 0, back to the first. The index is not
      // touched here; it follows from the scroll events this causes.
      pager.current.scrollTo((state.current.index + 1) % count);
    }, advanceInterval);
  }, []);

  const pauseTimer = useCallback(() => {
    if (timer.current !== undefined) clearInterval(timer.current);
    // An undefined ref is how resumeTimer knows that no interval is running.
    timer.current = undefined;
  }, []);

  const resumeTimer = useCallback(() => {
    // A running interval is left alone, so its wait is not lengthened. After a pause the next
    // advance comes a full interval later.
    if (timer.current === undefined) startTimer();
  }, [startTimer]);

  // A boolean, so a caller passing a new empty array at each draw does not set off another load.
  const loadsOwn = given.length === 0;
  useEffect(() => {
    if (!loadsOwn) return undefined;
    let live = true;
    VLAppService.getBannerAssets().then((loaded) => {
      // An answer that comes after unmounting must be dropped, or it would start an interval that
      // nothing clears. An empty answer changes nothing, and a failed load is likewise passed
      // over.
      if (!live || loaded.length === 0) return;
      setBanners(loaded);
      state.current.index = 0;
      setIndex(0);
      startTimer();
    }, () => undefined);
    return () => { live = false; };
  }, [loadsOwn, startTimer]);

  useEffect(() => {
    if (!embla) return undefined;
    const onScroll = () => {
      const count = state.current.count;
      if (count < 2) return;
      // Progress from 0 to 1 is spread over the pages: with four banners, 0.4 * 3 = 1.2 gives page
      // 1. The clamp is for a drag past either end, where progress can leave that range.
      const page = Math.round(Math.min(1, Math.max(0, embla.scrollProgress())) * (count - 1));
      // Scroll events come in quick succession; only a change of page causes a redraw.
      if (page !== state.current.index) {
        state.current.index = page;
        setIndex(page);
      }
    };
    embla.on('scroll', onScroll);
    embla.on('reInit', onScroll);
    return () => {
      embla.off('scroll', onScroll);
      embla.off('reInit', onScroll);
    };
  }, [embla]);

  // Without this the interval would go on ticking after the carousel is gone.
  useEffect(() => () => pauseTimer(), [pauseTimer]);

  const current = banners[index] ?? placeholder;
  const message = current.message;
  return (
    <div className="kv-banner-view" data-testid="banner-view" data-index={index} style={{ position: 'relative', width: '100%', height: '100%', minHeight: 1, background: new HexColor('1a203d').css, overflow: 'hidden' }}>
      <div ref={emblaRef} style={{ overflow: 'hidden', width: '100%', height: '100%' }}>
        <div style={{ display: 'flex', height: '100%', touchAction: 'pan-y pinch-zoom' }}>
          {banners.map((banner, page) => (
            <div key={banner.objectId ?? page} className="kv-banner-page" data-page={page} style={{ flex: '0 0 100%', minWidth: 0, position: 'relative', height: '100%' }}>
              <NetworkImage src={banner.imageUrl ?? ''} fit="cover" />
              {notBlank(banner.videoUrl) && <BannerVideoPlayer videoUrl={banner.videoUrl} onPlaying={pauseTimer} onCompleted={resumeTimer} />}
            </div>
          ))}
        </div>
      </div>
      {banners.length > 0 && (
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 10, pointerEvents: 'none' }}>
          <DotIndicator count={banners.length} currentIndex={index} activeColor={AppColors.primaryColor.css} />
        </div>
      )}
      <div data-testid="banner-labels" style={{ position: 'absolute', left: 0, right: 0, bottom: 42, textAlign: 'center', pointerEvents: 'none', padding: '0 12px' }}>
        <div data-testid="banner-title" style={{ color: ThemeColors.onDark, fontSize: sp(16), fontWeight: 500, textShadow: '0 1px 2px rgba(0,0,0,0.4)' }}>{current.title ?? ''}</div>
        {message !== undefined && message !== '' && <div data-testid="banner-message" style={{ color: ThemeColors.onDark, fontSize: sp(14) }}>{stripHtmlTags(message)}</div>}
      </div>
    </div>
  );
}
