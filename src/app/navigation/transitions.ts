import { createAnimation, getIonPageElement, type Animation } from '@ionic/core/components';

interface TransitionOptions {
  enteringEl: HTMLElement;
  leavingEl?: HTMLElement;
  direction?: 'forward' | 'back';
}

const duration = 300;
const easing = 'ease-in-out';

/**
 * A page transition that moves the top page along one axis: in from the right edge (push) or
 * up from the bottom edge (present), and back out the same way. The page underneath stays put.
 */
function edgeTransition(axis: 'X' | 'Y', dimBehind: boolean) {
  const off = `translate${axis}(100%)`;
  const on = `translate${axis}(0)`;
  return (_base: HTMLElement, opts: unknown): Animation => {
    const { enteringEl, leavingEl, direction } = opts as TransitionOptions;
    const back = direction === 'back';
    const entering = getIonPageElement(enteringEl) as HTMLElement;
    const root = createAnimation().duration(duration).easing(easing);
    const enteringAnimation = createAnimation().addElement(entering).fill('both').beforeRemoveClass('ion-page-invisible');
    root.addAnimation(enteringAnimation);
    if (!back) {
      enteringAnimation.fromTo('transform', off, on);
      if (leavingEl && dimBehind) {
        // The black barrier at 54 % behind a presented screen, as a darkening of the page it covers.
        root.addAnimation(createAnimation().addElement(getIonPageElement(leavingEl)).fromTo('filter', 'brightness(1)', 'brightness(0.46)').afterClearStyles(['filter']));
      }
    } else if (leavingEl) {
      const leaving = getIonPageElement(leavingEl) as HTMLElement;
      root.addAnimation(createAnimation().addElement(leaving).fill('both').fromTo('transform', on, off));
      if (dimBehind) enteringAnimation.fromTo('filter', 'brightness(0.46)', 'brightness(1)').afterClearStyles(['filter']);
    }
    return root;
  };
}

export const slideFromRight = edgeTransition('X', false);
export const slideFromBottom = edgeTransition('Y', true);

/** Enter and leave animations of a full-screen overlay page (a page opened above a sheet). */
export function overlayAnimations(axis: 'X' | 'Y') {
  const off = `translate${axis}(100%)`;
  const on = `translate${axis}(0)`;
  const wrapperOf = (base: HTMLElement) => (base.shadowRoot?.querySelector('.modal-wrapper') ?? base) as HTMLElement;
  return {
    enter: (base: HTMLElement) => createAnimation().addElement(wrapperOf(base)).duration(duration).easing(easing).fromTo('transform', off, on).fromTo('opacity', 1, 1),
    leave: (base: HTMLElement) => createAnimation().addElement(wrapperOf(base)).duration(duration).easing(easing).fromTo('transform', on, off),
  };
}
