/*
 * Draws a news post as an article page and exports the post actions that the video page uses as
 * well. The page starts from the post it is given, and loads the full one only when the article
 * text is blank; the result, a spinner or an error then fills the body below the header. One
 * scrolling element drives the header: its scroll position decides whether the header counts as
 * collapsed, and a touch that begins at its top stretches the cover. The header sits outside the
 * error boundary around the article, so the back button does not depend on the article being
 * drawn.
 */
import { useEffect, useRef, useState, type CSSProperties, type TouchEvent } from 'react';
import { IonSpinner } from '@ionic/react';
import { arrowBack, chatbubble } from 'ionicons/icons';
import type { VLNews } from '../../api/records/VLNews';
import { VLNewsService } from '../../api/services/VLNewsService';
import { launchURL } from '../../app/navigation/launchURL';
import { useScreen } from '../../app/navigation/RouteContext';
import { AppColors, screenScale, sp } from '../../app/theme';
import { useObservable } from '../../lib/Observable';
import { haptics } from '../../platform/haptics';
import { LoadingButton } from '../../components/buttons/LoadingButton';
import { showCommentList } from '../../components/comments/showCommentList';
import { errorUI, type ErrorUI } from '../../components/dialogs/errorUI';
import { errorWidget } from '../../components/dialogs/errorWidget';
import { HtmlText } from '../../components/display/HtmlText';
import { LikeButton } from '../../components/likes/LikeButton';
import { Glyph } from '../../components/orders/Glyph';
import { isBlank, prepareArticle } from './newsContent';
import { openRideBooking } from './openRideBooking';
import { VLNewsExtension } from './VLNewsExtension';
import { ThemeColors } from '../../app/theme/ThemeColors';
import { ErrorBoundary } from '../../app/ErrorBoundary';
import { localized } from '../../lib/localization/LocalizationService';

/**
 * The header sticks at 56 - 300 = -244 px, so 244 px of it scroll away and the bottom 56 stay as
 * the title bar. The safe-area inset is added to the header's height and not to that offset, so
 * the visible bar grows by the inset. Both numbers are also used for the collapse threshold and
 * the body's minimum height, so change them here only.
 */
const expandedHeight = 300;
const barHeight = 56;
const grey = ThemeColors.muted;

/**
 * The video page uses the same style for its button titles.
 */
export const buttonText: CSSProperties = { color: ThemeColors.onDark, fontSize: sp(15), fontWeight: 500, whiteSpace: 'nowrap' };

/** The post's call-to-action: opens its link outside the app; a blank link opens nothing. */
export function onActionPressed(news: VLNews) {
  // The feedback comes before the link is checked, so a tap on a button without a link is still
  // felt.
  haptics.light();
  const link = news.buttonLink;
  if (link !== undefined && !isBlank(link)) void launchURL(link, { launchMode: 'externalApplication' });
}

/** The ride booking to the post's place; what it returns is not used. */
export function goToPlace(news: VLNews): Promise<unknown> {
  // The promise is handed back so that a caller can wait for the booking to end; the video page
  // stays paused until then.
  haptics.light();
  return openRideBooking(news.location);
}

/**
 * Does not wait for the comment list, so the caller carries on while it is open.
 */
export function showNewsComments(news: VLNews) {
  haptics.light();
  void showCommentList(news);
}

/**
 * The article page of a news post: a cover that collapses into a title bar, like and comment
 * buttons, the call to action, the article as sanitised HTML and the ride to the post's place.
 * A post handed over without its article text is loaded first.
 */
export function NewsDetailsScreen({ news: given }: { news: VLNews }) {
  const { close } = useScreen();
  // Holds the given post until a loaded one replaces it; the body and its buttons read this one.
  const [news, setNews] = useState(given);
  const [loading, setLoading] = useState(false);
  const [failure, setFailure] = useState<ErrorUI | undefined>(undefined);
  const [collapsed, setCollapsed] = useState(false);
  const scroller = useRef<HTMLDivElement>(null);
  // The article's pictures are sized to the window: a turned tablet sizes them again.
  useObservable(screenScale);

  useEffect(() => {
    // A post that already has its text needs no request, and the effect then has nothing to clean
    // up.
    if (!isBlank(given.content)) return;
    // Cleared on unmount, so an answer that arrives after the page has closed sets no state.
    let live = true;
    setLoading(true);
    new VLNewsService().loadNews(given.objectId ?? '').then(
      (loaded) => { if (live) { setNews(loaded); setLoading(false); } },
      (error: unknown) => { if (live) { setLoading(false); setFailure(errorUI(error)); } },
    );
    return () => { live = false; };
    // The page belongs to the post it was opened with.
  }, []);

  // Pulling down past the top stretches the header and zooms its picture; letting go springs back.
  const [stretch, setStretch] = useState(0);
  // The finger's starting height, or undefined when no pull is under way. It is a ref because the
  // handlers need it at once and a change to it alone need not draw anything; the transitions in
  // the header read it during rendering.
  const pull = useRef<number | undefined>(undefined);
  const onTouchStart = (event: TouchEvent) => {
    // A pull counts only when the touch begins at the very top; one that begins further down is
    // ordinary scrolling, even if it reaches the top later.
    pull.current = (scroller.current?.scrollTop ?? 0) <= 0 ? event.touches[0]?.clientY : undefined;
  };
  const onTouchMove = (event: TouchEvent) => {
    if (pull.current === undefined) return;
    // The header follows at half the finger's travel: 100 px down stretches it by 50, to 350 px,
    // and scales the cover by 1 + 50 / 300, about 1.17. Moving above the starting point gives 0,
    // so the header never shrinks below its full height.
    setStretch(Math.max(0, ((event.touches[0]?.clientY ?? pull.current) - pull.current) / 2));
  };
  const onTouchEnd = () => {
    // Cleared before the state changes, so the render that sets the stretch back to 0 already has
    // the height and zoom transitions on. While the finger is down they are off, or the header
    // would lag behind it. A cancelled touch ends the same way.
    pull.current = undefined;
    setStretch(0);
  };

  const onScroll = () => {
    // The threshold is 300 - 56 = 244 px: at 243 the cover still shows, at 244 the title does.
    // React skips the redraw while the value stays the same, so scrolling within either state
    // costs little.
    const top = scroller.current?.scrollTop ?? 0;
    // Only a fully collapsed header shows the title.
    setCollapsed(top >= expandedHeight - barHeight);
  };

  let body;
  // A failure is tested before loading, and both before the article, so the blank post is not
  // drawn in place of its error.
  if (failure) body = errorWidget(failure, ThemeColors.ink);
  else if (loading) body = <div style={{ display: 'flex', justifyContent: 'center', padding: 24 }}><IonSpinner name="circular" style={{ width: 32, height: 32 }} /></div>;
  // Drawn apart from the header, so an article that cannot be read leaves the way back.
  else body = <ErrorBoundary resetKey={news}><NewsContent news={news} /></ErrorBoundary>;

  // The cover and the bar title come from the post as handed over, so they stand while the full
  // post loads and do not change when it arrives. Without a cover address no image element is
  // made.
  const cover = given.coverUrl ?? '';
  return (
    <div data-screen="NewsDetailsScreen" style={{ position: 'absolute', inset: 0, background: ThemeColors.surface }}>
      <div
        ref={scroller}
        data-testid="news-scroll"
        onScroll={onScroll}
        onTouchStart={onTouchStart}
        onTouchMove={onTouchMove}
        onTouchEnd={onTouchEnd}
        onTouchCancel={onTouchEnd}
        style={{ position: 'absolute', inset: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' }}
      >
        <header
          data-testid="news-header"
          data-collapsed={collapsed}
          style={{
            position: 'sticky', top: barHeight - expandedHeight, height: `calc(${expandedHeight + stretch}px + env(safe-area-inset-top))`, zIndex: 2, overflow: 'hidden',
            transition: pull.current === undefined ? 'height 200ms ease-out, box-shadow 300ms' : 'box-shadow 300ms',
            background: ThemeColors.surface, boxShadow: collapsed ? `0 2px 4px ${ThemeColors.divider}` : 'none',
          }}
        >
          {cover !== '' && <img src={cover} alt="" data-testid="news-cover" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', opacity: collapsed ? 0 : 1, transform: `scale(${1 + stretch / expandedHeight})`, transition: pull.current === undefined ? 'opacity 300ms, transform 200ms ease-out' : 'opacity 300ms' }} />}
          <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: barHeight, display: 'flex', alignItems: 'center' }}>
            <button
              type="button"
              aria-label={localized('Back')}
              onClick={() => { void close(); }}
              style={{ width: 40, height: 40, margin: '0 8px', borderRadius: 20, border: 'none', background: collapsed ? 'transparent' : 'rgba(255, 255, 255, 0.85)', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
            >
              <Glyph icon={arrowBack} size={24} color={AppColors.textColor.css} />
            </button>
            <span
              data-testid="news-bar-title"
              aria-hidden={!collapsed}
              style={{
                // The bar's usual title place is 72 from the start; this one sits 20 nearer and 2 higher.
                flex: 1, minWidth: 0, marginLeft: 72 - 20 - 56, position: 'relative', top: -2, color: AppColors.textColor.css, fontSize: sp(17), fontWeight: 700,
                whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', opacity: collapsed ? 1 : 0, transition: 'opacity 300ms',
              }}
            >
              {given.title ?? ''}
            </span>
          </div>
        </header>
        {/* Always a little taller than the page, so it can always be scrolled. */}
        <div style={{ minHeight: `calc(100% - ${barHeight}px + 1px)` }}>{body}</div>
      </div>
    </div>
  );
}

/**
 * The scrolling part below the header, drawn from whichever post the page holds now. It keeps no
 * state of its own, and the boundary around it resets when that post is replaced.
 */
function NewsContent({ news }: { news: VLNews }) {
  // Null when the link has none of the known beginnings; the button is then drawn with its title
  // alone.
  const icon = VLNewsExtension.taglineIcon(news);
  return (
    <div data-testid="news-content">
      <div style={{ padding: 16 }}>
        <div data-testid="news-title" style={{ textAlign: 'left', color: AppColors.textColor.css, fontSize: sp(17), fontWeight: 700 }}>{news.title ?? ''}</div>
        <div style={{ height: 5 }} />
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <LikeButton object={news} size={16} boxSize={24} backgroundColor={grey} likedBackgroundColor={ThemeColors.negative} color={ThemeColors.onDark} likedColor={ThemeColors.onDark} />
          <span style={{ width: 10 }} />
          <button
            type="button"
            aria-label={localized('Comments')}
            data-testid="news-comments"
            onClick={() => showNewsComments(news)}
            style={{ width: 24, height: 24, borderRadius: 12, border: 'none', padding: 0, background: grey, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
          >
            <Glyph icon={chatbubble} size={16} color={ThemeColors.onDark} />
          </button>
          <span style={{ flex: 1 }} />
          <LoadingButton
            isLoading={false}
            icon={icon}
            title={<span style={buttonText}>{news.buttonTitle ?? ''}</span>}
            action={() => onActionPressed(news)}
            className="kv-news-action"
            style={{ height: sp(36), minHeight: 0, padding: '0 6px' }}
          />
        </div>
      </div>
      <div style={{ height: 5, background: AppColors.backgroundColor.css }} />
      <div className="kv-news-article" data-testid="news-article" style={{ padding: 8 }}>
        <style>{'.kv-news-article img{max-width:100%;height:auto}'}</style>
        <HtmlText html={prepareArticle(news.content, window.innerWidth)} textColor={ThemeColors.ink} linkColor={ThemeColors.negative} fontSize={sp(16)} textAlign="justify" />
      </div>
      {!isBlank(news.buttonTitle) && (
        <div style={{ padding: 16 }}>
          <LoadingButton
            isLoading={false}
            title={<span style={buttonText}>Đặt xe đến đây</span>}
            action={() => { void goToPlace(news); }}
            className="kv-news-ride"
            style={{ width: '100%', height: sp(46) }}
          />
        </div>
      )}
    </div>
  );
}
