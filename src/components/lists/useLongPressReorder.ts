import { useEffect, type RefObject } from 'react';

/** How long a finger rests on a row before the row is picked up, as the platform's own long press. */
export const LONG_PRESS_MS = 500;
/** A finger that moves this far first is scrolling or swiping, not pressing. */
const SLOP_PX = 10;

interface Press {
  id: number;
  x: number;
  y: number;
  row: Element;
  timer: ReturnType<typeof setTimeout> | undefined;
  /** The row's handle, once the row has been picked up through it. */
  handle?: Element;
}

function touchAt(id: number, target: Element, x: number, y: number): Touch {
  return new Touch({ identifier: id, target, clientX: x, clientY: y, pageX: x, pageY: y, screenX: x, screenY: y });
}

/**
 * Lets a long press anywhere on a row of an IonReorderGroup inside `root` pick the row up, as
 * its handle does. The group drags only from an `ion-reorder`, and only from a touch that began
 * there, so the pressed row's handle is handed a touch start at the finger; the finger's own
 * moves reach the group as they bubble, and its release is handed on to the handle the same way.
 */
export function useLongPressReorder(root: RefObject<HTMLElement | null>) {
  useEffect(() => {
    const element = root.current;
    if (!element) return undefined;
    let press: Press | undefined;
    let swallowClickUntil = 0;

    const cancel = () => {
      if (press?.timer !== undefined) clearTimeout(press.timer);
      press = undefined;
    };

    const pickUp = () => {
      if (!press) return;
      press.timer = undefined;
      const handle = press.row.querySelector('ion-reorder');
      if (!handle) { press = undefined; return; }
      const touch = touchAt(press.id, handle, press.x, press.y);
      handle.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, cancelable: true, composed: true, touches: [touch], targetTouches: [touch], changedTouches: [touch] }));
      if (press.row.classList.contains('reorder-selected')) press.handle = handle;
      else press = undefined;
    };

    const onTouchStart = (event: TouchEvent) => {
      if (!event.isTrusted) return;
      cancel();
      const target = event.target instanceof Element ? event.target : null;
      // A touch on the handle already drags; two fingers are no press.
      if (!target || event.touches.length !== 1 || target.closest('ion-reorder')) return;
      const group = target.closest('ion-reorder-group');
      if (!group || !element.contains(group) || (group as HTMLIonReorderGroupElement).disabled) return;
      const row = [...group.children].find((child) => child.contains(target));
      if (!row) return;
      const touch = event.touches[0];
      press = { id: touch.identifier, x: touch.clientX, y: touch.clientY, row, timer: setTimeout(pickUp, LONG_PRESS_MS) };
    };

    const onTouchMove = (event: TouchEvent) => {
      if (!event.isTrusted || !press) return;
      const touch = [...event.changedTouches].find((entry) => entry.identifier === press!.id);
      if (!touch) return;
      if (press.handle) {
        // The group moves the row; the list under it must not scroll as well.
        if (event.cancelable) event.preventDefault();
        press.x = touch.clientX;
        press.y = touch.clientY;
      } else if (Math.hypot(touch.clientX - press.x, touch.clientY - press.y) > SLOP_PX) {
        cancel();
      }
    };

    const onTouchEnd = (event: TouchEvent) => {
      if (!event.isTrusted || !press) return;
      const { handle, id } = press;
      const touch = [...event.changedTouches].find((entry) => entry.identifier === id);
      if (!touch) return;
      cancel();
      if (!handle) return;
      const ended = touchAt(id, handle, touch.clientX, touch.clientY);
      handle.dispatchEvent(new TouchEvent(event.type, { bubbles: true, cancelable: true, composed: true, touches: [], targetTouches: [], changedTouches: [ended] }));
      // The release of a long press is no tap on the row.
      swallowClickUntil = performance.now() + 600;
    };

    const onClick = (event: MouseEvent) => {
      if (performance.now() > swallowClickUntil) return;
      swallowClickUntil = 0;
      event.preventDefault();
      event.stopPropagation();
    };

    const onContextMenu = (event: Event) => { if (press) event.preventDefault(); };

    element.addEventListener('touchstart', onTouchStart, { passive: true });
    element.addEventListener('touchmove', onTouchMove, { passive: false });
    element.addEventListener('touchend', onTouchEnd);
    element.addEventListener('touchcancel', onTouchEnd);
    element.addEventListener('click', onClick, true);
    element.addEventListener('contextmenu', onContextMenu);
    return () => {
      cancel();
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', onTouchMove);
      element.removeEventListener('touchend', onTouchEnd);
      element.removeEventListener('touchcancel', onTouchEnd);
      element.removeEventListener('click', onClick, true);
      element.removeEventListener('contextmenu', onContextMenu);
    };
  }, [root]);
}
