import type { NgZone } from '@angular/core';
import type { Gesture, GestureController, GestureDetail } from '@ionic/angular';

/** Distance past which a horizontal drag counts as a swipe. */
export const SWIPE_DISTANCE = 70;
/** A quick flick counts from this far with this speed (px/ms). */
export const FLICK_DISTANCE = 30;
export const FLICK_SPEED = 0.4;

/** Whether a finished drag was a swipe, and which way. */
export function swipeDirection(deltaX: number, deltaY: number, velocityX: number): 'right' | 'left' | null {
  if (Math.abs(deltaX) <= Math.abs(deltaY)) return null;
  const far = Math.abs(deltaX) >= SWIPE_DISTANCE;
  const flick = Math.abs(deltaX) >= FLICK_DISTANCE && Math.abs(velocityX) >= FLICK_SPEED && Math.sign(velocityX) === Math.sign(deltaX);
  if (!far && !flick) return null;
  return deltaX > 0 ? 'right' : 'left';
}

/**
 * One horizontal gesture over a list: the card under the finger follows it,
 * and a swipe reports the card's key. A click right after a swipe is swallowed
 * so the swipe does not also open the card.
 *
 * The gesture's listeners live outside Angular, so dragging a card redraws
 * nothing; only the swipe itself runs inside, where its change shows.
 */
export function createCardSwipe(
  ctrl: GestureController,
  zone: NgZone,
  list: HTMLElement,
  onSwipe: (key: string, dir: 'right' | 'left') => void,
): Gesture {
  let card: HTMLElement | null = null;
  const create = () =>
    ctrl.create({
      el: list,
      gestureName: 'need-card-swipe',
      direction: 'x',
      threshold: 10,
      onStart: (d: GestureDetail) => {
        card = (d.event.target as HTMLElement | null)?.closest<HTMLElement>('[data-need-id]') ?? null;
        if (card) card.style.transition = 'none';
      },
      onMove: (d: GestureDetail) => {
        if (card) card.style.transform = `translateX(${d.deltaX}px)`;
      },
      onEnd: (d: GestureDetail) => {
        const el = card;
        card = null;
        if (!el) return;
        el.style.transition = 'transform 150ms ease-out';
        el.style.transform = '';
        const dir = swipeDirection(d.deltaX, d.deltaY, d.velocityX);
        if (!dir) return;
        const swallow = (e: Event) => {
          e.stopPropagation();
          e.preventDefault();
        };
        el.addEventListener('click', swallow, { capture: true, once: true });
        setTimeout(() => el.removeEventListener('click', swallow, { capture: true }), 400);
        const key = el.dataset['needId'];
        if (key) zone.run(() => onSwipe(key, dir));
      },
    });
  // Listeners take the zone they are added in: these stay outside Angular.
  return zone.runOutsideAngular(() => {
    const gesture = create();
    gesture.enable(true);
    return gesture;
  });
}
