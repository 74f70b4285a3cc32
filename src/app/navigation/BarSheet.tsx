import { useEffect, useRef, useState, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import type { AppNavigator, Route } from './AppNavigator';
import './barSheet.css';
import { ThemeColors } from '../theme/ThemeColors';

const defaultDurationMs = 400;
const defaultBarrierOpacity = 0.87;
/** Room below the sheet, so its small overshoot never shows the screen underneath (as in barSheet.css). */
const overshootRoom = 24;

/**
 * Just above the toolkit's overlays already on screen. Those opened later get higher numbers or
 * the same one, and overlays of equal number stack in the order the navigator lists them.
 */
function nextZIndex(): number {
  let highest = 20000;
  for (const element of document.querySelectorAll<HTMLElement>('ion-modal, ion-popover, ion-action-sheet, ion-alert, ion-toast')) {
    const z = Number(getComputedStyle(element).zIndex);
    if (Number.isFinite(z)) highest = Math.max(highest, z);
  }
  return highest + 1;
}

/**
 * A modal bottom sheet drawn in the same frame the navigator lists it: a grab bar on its top
 * edge, a black barrier, a slide with a small bounce. A tap on the barrier or a drag down on the
 * bar, or on its scroll area (`kv-sheet-scroll`) while that is at its top, closes it. Unlike the toolkit's sheet it needs no frames of its own before it shows, which
 * is what a new order's sheet must do.
 */
export function BarSheet({ route, navigator, children }: { route: Route; navigator: AppNavigator; children: ReactNode }) {
  const duration = route.sheet.animationDuration ?? defaultDurationMs;
  const barrier = route.sheet.barrierOpacity ?? defaultBarrierOpacity;
  const [zIndex] = useState(nextZIndex);
  const [drag, setDrag] = useState<number | undefined>(undefined);
  const [dragged, setDragged] = useState(false);
  const panel = useRef<HTMLDivElement>(null);
  const dragStart = useRef<{ y: number; at: number } | undefined>(undefined);

  const leaving = route.dismissing;
  useEffect(() => {
    if (!leaving) return;
    const timer = setTimeout(() => navigator.overlayDidDismiss(route), duration);
    return () => clearTimeout(timer);
  }, [leaving, navigator, route, duration]);

  const close = () => { void navigator.close(route); };
  const closeRef = useRef(close);
  closeRef.current = close;

  // A list marked as the sheet's scroll area drags the sheet once it is scrolled to its top and
  // the finger keeps moving down, as one gesture; the page itself never scrolls meanwhile.
  useEffect(() => {
    const element = panel.current;
    if (!element || leaving) return;
    let start: { y: number; host: Element } | undefined;
    let dragFrom: { y: number; at: number } | undefined;
    const y = (event: TouchEvent) => event.touches[0]?.clientY ?? event.changedTouches[0]?.clientY ?? 0;
    const onStart = (event: TouchEvent) => {
      const host = (event.target as Element | null)?.closest?.('.kv-sheet-scroll');
      start = host && element.contains(host) && event.touches.length === 1 ? { y: y(event), host } : undefined;
      dragFrom = undefined;
    };
    const onMove = (event: TouchEvent) => {
      if (!start) return;
      const now = y(event);
      if (!dragFrom) {
        if (now <= start.y || start.host.scrollTop > 0) {
          if (now < start.y) start = undefined;
          return;
        }
        dragFrom = { y: now, at: performance.now() };
        setDragged(true);
      }
      if (event.cancelable) event.preventDefault();
      setDrag(Math.max(0, now - dragFrom.y));
    };
    const onEnd = (event: TouchEvent) => {
      const from = dragFrom;
      start = undefined;
      dragFrom = undefined;
      if (!from) return;
      setDrag(undefined);
      const distance = y(event) - from.y;
      const speed = distance / Math.max(1, performance.now() - from.at);
      if (distance > element.getBoundingClientRect().height / 4 || speed > 0.8) closeRef.current();
    };
    element.addEventListener('touchstart', onStart, { passive: true });
    element.addEventListener('touchmove', onMove, { passive: false });
    element.addEventListener('touchend', onEnd);
    element.addEventListener('touchcancel', onEnd);
    return () => {
      element.removeEventListener('touchstart', onStart);
      element.removeEventListener('touchmove', onMove);
      element.removeEventListener('touchend', onEnd);
      element.removeEventListener('touchcancel', onEnd);
    };
  }, [leaving]);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (leaving) return;
    event.currentTarget.setPointerCapture?.(event.pointerId);
    dragStart.current = { y: event.clientY, at: performance.now() };
    setDrag(0);
    setDragged(true);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (dragStart.current) setDrag(Math.max(0, event.clientY - dragStart.current.y));
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const start = dragStart.current;
    dragStart.current = undefined;
    setDrag(undefined);
    if (!start) return;
    const distance = event.clientY - start.y;
    const speed = distance / Math.max(1, performance.now() - start.at);
    const height = panel.current?.getBoundingClientRect().height ?? 1;
    if (distance > height / 4 || speed > 0.8) close();
  };

  const hidden = `translateY(calc(100% + ${overshootRoom}px))`;
  let motion: CSSProperties;
  if (drag !== undefined) motion = { transform: `translateY(${drag}px)`, transition: 'none' };
  else if (leaving) motion = { transform: hidden, transition: `transform ${duration}ms ease-in` };
  else if (dragged) motion = { transform: 'translateY(0)', transition: 'transform 200ms ease-out' };
  else motion = {};
  // What never changes is in barSheet.css, the entering slide and fade too: a new order's sheet is
  // built while its push is handled, and an inline animation is read anew for each sheet.
  const entering = drag === undefined && !leaving && !dragged;
  const timed: CSSProperties = duration === defaultDurationMs ? {} : { animationDuration: `${duration}ms` };
  const panelStyle: CSSProperties = { background: route.sheet.backgroundColor ?? ThemeColors.backdrop, ...motion, ...(entering ? timed : {}) };
  const barrierStyle: CSSProperties = {
    background: ThemeColors.backdrop, opacity: leaving ? 0 : barrier,
    ...(leaving ? { transition: `opacity ${duration}ms ease-in` } : timed),
  };
  return (
    <div className="kv-bar-sheet-layer" data-route-kind="sheet" style={{ zIndex, pointerEvents: leaving ? 'none' : undefined }}>
      <div
        className={leaving ? 'kv-bar-sheet-barrier' : 'kv-bar-sheet-barrier kv-bar-sheet-barrier-entering'}
        data-testid="sheet-barrier"
        onClick={close}
        style={barrierStyle}
      />
      <div ref={panel} role="dialog" aria-modal="true" className={entering ? 'kv-bar-sheet kv-bar-sheet-entering' : 'kv-bar-sheet'} style={panelStyle}>
        <div
          className="kv-bar-sheet-handle"
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          onPointerCancel={onPointerUp}
        >
          <div className="kv-bar-sheet-grip" />
        </div>
        {children}
      </div>
    </div>
  );
}
