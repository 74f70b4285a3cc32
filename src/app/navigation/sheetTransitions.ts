import { createAnimation, type Animation } from '@ionic/react';

interface SheetAnimationOptions {
  currentBreakpoint?: number;
}

const rootOf = (base: HTMLElement) => (base.shadowRoot ?? base) as ParentNode;

/**
 * Open and close animations of a sheet with its own duration. The children keep the ids the
 * toolkit's drag gesture looks for, so dragging the sheet still follows the finger.
 */
export function sheetAnimations(duration: number) {
  return {
    enter: (base: HTMLElement, opts?: unknown): Animation => {
      const breakpoint = (opts as SheetAnimationOptions | undefined)?.currentBreakpoint ?? 1;
      const root = rootOf(base);
      const backdrop = createAnimation('backdropAnimation')
        .addElement(root.querySelector('ion-backdrop')!)
        .fromTo('opacity', 0, `calc(var(--backdrop-opacity) * ${breakpoint})`)
        .beforeStyles({ 'pointer-events': 'none' })
        .afterClearStyles(['pointer-events']);
      const wrapper = createAnimation('wrapperAnimation')
        .addElement(root.querySelector('.modal-wrapper')!)
        .keyframes([
          { offset: 0, opacity: 1, transform: 'translateY(100%)' },
          { offset: 1, opacity: 1, transform: `translateY(${100 - breakpoint * 100}%)` },
        ]);
      // A slight overshoot: the sheet settles with a small bounce.
      return createAnimation().addElement(base).easing('cubic-bezier(0.3, 1.15, 0.55, 1)').duration(duration).addAnimation([backdrop, wrapper]);
    },
    leave: (base: HTMLElement, opts?: unknown): Animation => {
      const breakpoint = (opts as SheetAnimationOptions | undefined)?.currentBreakpoint ?? 1;
      const root = rootOf(base);
      const backdrop = createAnimation('backdropAnimation')
        .addElement(root.querySelector('ion-backdrop')!)
        .fromTo('opacity', `calc(var(--backdrop-opacity) * ${breakpoint})`, 0);
      const wrapper = createAnimation('wrapperAnimation')
        .addElement(root.querySelector('.modal-wrapper')!)
        .keyframes([
          { offset: 0, opacity: 1, transform: `translateY(${100 - breakpoint * 100}%)` },
          { offset: 1, opacity: 1, transform: 'translateY(100%)' },
        ]);
      return createAnimation().addElement(base).easing('ease-in').duration(duration).addAnimation([backdrop, wrapper]);
    },
  };
}
