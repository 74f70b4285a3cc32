/*
 * Plays a news post's video full screen and lays the post's details over it. Two things run side
 * by side after mounting: the full post is loaded for the overlay, and the video element is set up
 * once its size is known, so either may be ready first. The video element itself holds the playing
 * state; taps, page visibility and pages opened on top all read its paused flag before they act.
 * Each of them resumes only a pause it made itself. On unmount the request's answer is ignored,
 * the tap timer and listeners are dropped and the video is unloaded.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { IonSpinner } from '@ionic/react';
import { arrowBack, chatbubble, newspaper } from 'ionicons/icons';
import type { VLNews } from '../../api/records/VLNews';
import { VLNewsService } from '../../api/services/VLNewsService';
import { appNavigator } from '../../app/navigation/AppNavigator';
import { useScreen } from '../../app/navigation/RouteContext';
import { sp } from '../../app/theme';
import { haptics } from '../../platform/haptics';
import { LoadingButton } from '../../components/buttons/LoadingButton';
import { errorUI, type ErrorUI } from '../../components/dialogs/errorUI';
import { errorWidget } from '../../components/dialogs/errorWidget';
import { LikeButton } from '../../components/likes/LikeButton';
import { Glyph } from '../../components/orders/Glyph';
import { videoCaption } from './newsContent';
import { buttonText, goToPlace, NewsDetailsScreen, onActionPressed, showNewsComments } from './NewsDetailsScreen';
import { VLNewsExtension } from './VLNewsExtension';
import './news.css';
import { ErrorBoundary } from '../../app/ErrorBoundary';
import { ThemeColors } from '../../app/theme/ThemeColors';
import { localized } from '../../lib/localization/LocalizationService';

/**
 * In 'wholeFrame' the picture is exactly the video's box; in 'fill' it has the screen's shape and
 * the box clips what sticks out.
 */
export type FitMode = 'wholeFrame' | 'fill';

/** Landscape videos start showing the whole frame; portrait and square ones fill. */
export function initialFitMode(videoWidth: number, videoHeight: number): FitMode {
  // 1920 x 1080 is 1.78 and shows the whole frame; 1080 x 1080 is exactly 1 and fills. The height
  // test keeps a zero height out of the division.
  return videoHeight > 0 && videoWidth / videoHeight > 1 ? 'wholeFrame' : 'fill';
}

interface Size { width: number; height: number }

/**
 * Where the video goes on a screen: a box of the video's own shape, as large as the screen
 * allows; in fill mode a picture of the screen's shape (the video stretched to it) covers it.
 */
export function videoFrame(video: Size, screen: Size, mode: FitMode): { box: Size; picture: Size } {
  // Expects sizes above zero, which the page ensures by putting 1 in place of a missing video
  // dimension.
  const ratio = video.width / video.height;
  // A video wider in shape than the screen is limited by the screen's width, any other by its
  // height. For 900 x 1600 on a 400 x 800 screen, 0.5625 is above 0.5, so the box is 400 wide and
  // 400 / 0.5625, about 711, high.
  const box = ratio > screen.width / screen.height
    ? { width: screen.width, height: screen.width / ratio }
    : { width: screen.height * ratio, height: screen.height };
  if (mode === 'wholeFrame') return { box, picture: box };
  // The larger ratio makes the picture cover the box both ways. In the example it is the greater
  // of 400 / 400 and 711 / 800, so 1: the picture is 400 x 800 and the box cuts about 44 px from
  // its top and bottom.
  const scale = Math.max(box.width / screen.width, box.height / screen.height);
  return { box, picture: { width: screen.width * scale, height: screen.height * scale } };
}

/**
 * The time in which a second tap makes a double tap, in milliseconds. It is also how long a single
 * tap waits before it pauses or plays.
 */
const doubleTapMs = 300;

function RoundButton({ icon, label, onTap, testId }: { icon: string; label: string; onTap: () => void; testId: string }) {
  return (
    <button
      type="button"
      aria-label={label}
      data-testid={testId}
      onClick={onTap}
      style={{ width: 44, height: 44, borderRadius: 22, border: 'none', padding: 0, background: ThemeColors.divider, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
    >
      <Glyph icon={icon} size={20} color={ThemeColors.onDark} />
    </button>
  );
}

/** Plays the video, with sound when the browser allows it and muted otherwise. */
async function play(video: HTMLVideoElement) {
  // Never rejects, so callers can start it without waiting. Only a refusal by the browser's
  // autoplay rules is tried again muted; other errors, such as a play interrupted by a pause, end
  // the attempt.
  try {
    await video.play();
  } catch (error) {
    if ((error as { name?: string }).name !== 'NotAllowedError') return;
    // Muting must come before the second attempt, since browsers commonly allow only silent video
    // to start without a tap. The element stays muted from then on.
    video.muted = true;
    await video.play().catch(() => undefined);
  }
}

/**
 * A news post's full-screen video page: the video loops behind the post's title, text, call to
 * action and its like, article and comment buttons. The full post is always loaded; the video is
 * paused while the page is out of sight and while the article or the ride booking is open over it.
 */
export function VideoPlayerScreen({ news: given }: { news: VLNews }) {
  const videoUrl = given.videoUrl;
  // Thrown ahead of the hooks and effects, so a post without a video starts no request and no
  // player.
  if (videoUrl === undefined || videoUrl === '') throw new Error('A video page needs the post\'s video');
  const { close } = useScreen();
  const video = useRef<HTMLVideoElement>(null);
  // The video's own size; undefined until its metadata is known, which also keeps the spinner on
  // and the picture hidden.
  const [ready, setReady] = useState<Size | undefined>(undefined);
  const [mode, setMode] = useState<FitMode>('fill');
  const [news, setNews] = useState(given);
  // Starts as true because the request is always made, so the overlay is not drawn from the
  // shorter post first.
  const [loading, setLoading] = useState(true);
  const [failure, setFailure] = useState<ErrorUI | undefined>(undefined);
  const [expanded, setExpanded] = useState(false);
  const [screen, setScreen] = useState<Size>(() => ({ width: window.innerWidth, height: window.innerHeight }));
  // Set only between a first tap and the end of its wait; a tap that finds it set is the second of
  // a pair.
  const tapTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    let live = true;
    new VLNewsService().loadNews(given.objectId ?? '').then(
      (loaded) => { if (live) { setNews(loaded); setLoading(false); } },
      (error: unknown) => { if (live) { setLoading(false); setFailure(errorUI(error)); } },
    );
    const onResize = () => setScreen({ width: window.innerWidth, height: window.innerHeight });
    window.addEventListener('resize', onResize);
    return () => {
      live = false;
      window.removeEventListener('resize', onResize);
      // A single tap still waiting must not reach the player after the page has closed.
      clearTimeout(tapTimer.current);
    };
  }, []);

  // Set up once, when the player knows the video's size: the fit mode, then the video plays.
  // Its metadata may have come before this page's first effects ran.
  useEffect(() => {
    const element = video.current;
    if (!element) return;
    // Keeps a second metadata event from resetting a fit mode the user has since changed, or from
    // restarting a video the user has paused.
    let setUp = false;
    const onLoaded = () => {
      if (setUp) return;
      setUp = true;
      // A dimension reported as 0 becomes 1, so the shape can always be computed. With both
      // missing the ratio is 1 and the video fills.
      const size = { width: element.videoWidth || 1, height: element.videoHeight || 1 };
      setMode(initialFitMode(size.width, size.height));
      setReady(size);
      void play(element);
    };
    // The event does not come again for metadata that is already there, so waiting for it in that
    // case would leave the spinner up for good.
    if (element.readyState >= HTMLMediaElement.HAVE_METADATA) onLoaded();
    else element.addEventListener('loadedmetadata', onLoaded);
    return () => element.removeEventListener('loadedmetadata', onLoaded);
  }, []);

  // Out of sight (a page over it, another browser tab) the video pauses, and it plays again on
  // return only when that pause was this one's.
  useEffect(() => {
    const element = video.current;
    if (!element) return;
    // True only while a pause made by this effect is in force. A video the user paused before
    // leaving never sets it and so stays paused on return.
    let pausedWhileHidden = false;
    // Taken as on screen until the observer first reports.
    let onScreen = true;
    const update = () => {
      // Both conditions must hold, so coming back to the tab does not start the video while
      // another page still covers it.
      const visible = onScreen && document.visibilityState === 'visible';
      if (!visible && !element.paused) {
        pausedWhileHidden = true;
        element.pause();
      } else if (visible && pausedWhileHidden) {
        // Cleared before playing, so a later update does not start the video again after the user
        // has paused it.
        pausedWhileHidden = false;
        void play(element);
      }
    };
    const observer = new IntersectionObserver((entries) => {
      onScreen = entries.some((entry) => entry.isIntersecting);
      update();
    });
    observer.observe(element);
    document.addEventListener('visibilitychange', update);
    return () => {
      observer.disconnect();
      document.removeEventListener('visibilitychange', update);
      element.pause();
      // Releases the decoder and the download.
      element.removeAttribute('src');
      // Taking the source away does not unload the video by itself; load() makes the element act
      // on it, so the order of these steps matters.
      element.load();
    };
  }, []);


  const onVideoTap = () => {
    // The second tap cancels the waiting first one, so a double tap changes the fit and leaves
    // playing or paused as it was.
    if (tapTimer.current !== undefined) {
      clearTimeout(tapTimer.current);
      tapTimer.current = undefined;
      setMode((current) => (current === 'fill' ? 'wholeFrame' : 'fill'));
      return;
    }
    tapTimer.current = setTimeout(() => {
      // Cleared first, so the next tap counts as a new first tap even when the element is gone.
      tapTimer.current = undefined;
      // The paused state is read when the wait ends and not at the tap, so a pause made in between
      // is respected.
      const element = video.current;
      if (!element) return;
      haptics.light();
      if (element.paused) void play(element);
      else element.pause();
    }, doubleTapMs);
  };

  /** Pauses for a page opened over this one and plays again afterwards if it was playing. */
  const whilePaused = async (open: () => Promise<unknown>) => {
    const element = video.current;
    // Must be read before the pause below, which would make it false every time. Pausing before
    // the page opens also means the visibility effect finds the video already paused, leaves its
    // own flag alone and does not resume a second time.
    const wasPlaying = element !== null && !element.paused;
    element?.pause();
    await open();
    // The ref is read again because this page may have been closed while the other was open; it is
    // then null and nothing plays.
    if (wasPlaying && video.current) void play(video.current);
  };

  const showNews = () => {
    haptics.light();
    // Hands over the loaded post, so the article page needs no request of its own when the text is
    // there.
    void whilePaused(() => appNavigator.launch(<NewsDetailsScreen news={news} />));
  };

  // Worked out anew at each render, so a new window size or fit mode takes effect without another
  // effect.
  const frame = ready ? videoFrame(ready, screen, mode) : undefined;
  // Until the size is known the video is a 1 x 1 transparent dot: it has to be in the page for its
  // metadata to load, but should not be seen.
  const pictureStyle: CSSProperties = frame
    ? { width: frame.picture.width, height: frame.picture.height, objectFit: 'fill', flexShrink: 0 }
    : { width: 1, height: 1, opacity: 0 };

  return (
    <div data-screen="VideoPlayerScreen" data-fit-mode={ready ? mode : ''} style={{ position: 'absolute', inset: 0, background: ThemeColors.backdrop, overflow: 'hidden' }}>
      <div onClick={onVideoTap} data-testid="video-layer" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <div data-testid="video-box" style={{ width: frame?.box.width ?? 1, height: frame?.box.height ?? 1, overflow: 'hidden', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <video ref={video} src={videoUrl} loop playsInline preload="auto" data-testid="news-video" style={pictureStyle} />
        </div>
        {!ready && <IonSpinner name="circular" style={{ position: 'absolute', width: 32, height: 32, color: ThemeColors.onDark }} />}
      </div>
      {/* Drawn apart from the video and the back button, so a post that cannot be read leaves both. */}
      <ErrorBoundary resetKey={news}>
        <VideoOverlay
          news={news}
          loading={loading}
          failure={failure}
          screenWidth={screen.width}
          expanded={expanded}
          onToggleText={() => setExpanded((value) => !value)}
          onShowNews={showNews}
          onGoToLocation={() => { void whilePaused(() => goToPlace(news)); }}
        />
      </ErrorBoundary>
      <button
        type="button"
        aria-label={localized('Back')}
        onClick={() => { void close(); }}
        style={{ position: 'absolute', top: 'calc(8px + env(safe-area-inset-top))', left: 8, width: 40, height: 40, borderRadius: 20, border: 'none', background: 'rgba(0, 0, 0, 0.35)', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
      >
        <Glyph icon={arrowBack} size={24} color={ThemeColors.onDark} />
      </button>
    </div>
  );
}

/**
 * The open or closed state of the text lives in the page and not in the overlay, so it outlasts a
 * redraw by the error boundary.
 */
interface VideoOverlayProps {
  news: VLNews;
  loading: boolean;
  failure: ErrorUI | undefined;
  screenWidth: number;
  expanded: boolean;
  onToggleText: () => void;
  onShowNews: () => void;
  onGoToLocation: () => void;
}

/**
 * Its full-size layers let touches through to the video below, so tapping beside the buttons and
 * text still pauses or changes the fit. The button column, the text block and the ride button turn
 * touches back on for themselves.
 */
function VideoOverlay({ news, loading, failure, screenWidth, expanded, onToggleText, onShowNews, onGoToLocation }: VideoOverlayProps) {
  // A failed load replaces the whole overlay, while the video goes on playing behind the message.
  if (failure) {
    return <div style={{ position: 'absolute', inset: 0, display: 'flex', pointerEvents: 'none' }}>{errorWidget(failure, ThemeColors.ink)}</div>;
  }
  if (loading) {
    return <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}><IonSpinner name="circular" style={{ width: 32, height: 32, color: ThemeColors.onDark }} /></div>;
  }
  // The caption is built from the post's text and the screen's width, so it is made again when the
  // window is resized.
  const caption = videoCaption(news.content, screenWidth);
  // The open text gets a darker shade over the whole screen, because up to 300 px of it lie on the
  // moving picture; the closed one darkens only towards the bottom.
  const shade = expanded ? `linear-gradient(rgba(0, 0, 0, 0.26), ${ThemeColors.textSecondary})` : 'linear-gradient(transparent, rgba(0, 0, 0, 0.26))';
  // Line breaks in the caption are kept, and a long unbroken word wraps instead of running off the
  // screen.
  const textStyle: CSSProperties = { color: ThemeColors.onDark, fontSize: sp(14), textAlign: 'left', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' };
  return (
    <>
      <div style={{ position: 'absolute', inset: 0, background: shade, pointerEvents: 'none' }} />
      <div data-testid="video-overlay" style={{ position: 'absolute', left: 0, right: 0, bottom: 0, display: 'flex', flexDirection: 'column', pointerEvents: 'none' }}>
        <div style={{ alignSelf: 'flex-end', display: 'flex', flexDirection: 'column', gap: 10, padding: '0 12px', pointerEvents: 'auto' }}>
          <LikeButton object={news} size={24} boxSize={44} backgroundColor="rgba(0, 0, 0, 0.35)" likedBackgroundColor="rgba(255, 255, 255, 0.12)" color={ThemeColors.onDark} likedColor={ThemeColors.negative} />
          <RoundButton icon={newspaper} label={localized('Article')} testId="video-article" onTap={onShowNews} />
          <RoundButton icon={chatbubble} label={localized('Comments')} testId="video-comments" onTap={() => showNewsComments(news)} />
        </div>
        <div style={{ padding: 16, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', pointerEvents: 'auto' }}>
          <LoadingButton
            isLoading={false}
            icon={VLNewsExtension.taglineIcon(news)}
            title={<span style={buttonText}>{news.buttonTitle ?? ''}</span>}
            action={() => onActionPressed(news)}
            className="kv-news-action"
            style={{ height: 30, minHeight: 0, padding: '0 6px' }}
          />
          <div style={{ height: 5 }} />
          <div data-testid="video-title" style={{ color: ThemeColors.onDark, fontSize: sp(17), fontWeight: 700, textAlign: 'left' }}>{news.title ?? ''}</div>
          <div style={{ height: 5 }} />
          <div data-testid="video-caption" data-expanded={expanded} onClick={() => onToggleText()} style={{ position: 'relative', alignSelf: 'stretch', cursor: 'pointer' }}>
            {expanded ? (
              <div key="expanded" className="kv-news-fade-in" style={{ ...textStyle, maxHeight: 300, overflowY: 'auto' }}>{caption}</div>
            ) : (
              <div key="collapsed" className="kv-news-fade-in kv-lines" style={{ ...textStyle, display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{caption}</div>
            )}
          </div>
        </div>
        {news.coordinate && (
          <div style={{ padding: 16, pointerEvents: 'auto' }}>
            <LoadingButton isLoading={false} title={<span style={buttonText}>Đặt xe đến đây</span>} action={onGoToLocation} className="kv-news-ride" style={{ width: '100%', height: sp(46) }} />
          </div>
        )}
      </div>
    </>
  );
}
