import { useEffect, useRef, type RefObject } from 'react';
import { View } from 'react-native';

import { claimsSwipe, ENTER_MS, LEAVE_MS, releaseDirection, SWIPE_OUT } from './swipe_rules';
import type { GrowInProps, SwipeAwayProps } from './types';

export type { GrowInProps, SwipeAwayProps } from './types';

// The curves of the Android moves: out-cubic, and out-back with an overshoot of 1.7.
const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';
const EASE_OUT_BACK = 'cubic-bezier(0.175, 0.885, 0.32, 1.275)';
const SETTLE_MS = 300;

/** react-native-web draws a view as one element of the page; its ref is that element. */
function elementOf(ref: RefObject<View | null>): HTMLElement | null {
  return ref.current as unknown as HTMLElement | null;
}

export function GrowIn({ durationMs, style, children }: GrowInProps) {
  const card = useRef<View>(null);
  useEffect(() => {
    const animation = elementOf(card)?.animate([{ transform: 'scale(0)' }, { transform: 'scale(1)' }], {
      duration: durationMs,
      easing: EASE_OUT_CUBIC,
    });
    return () => animation?.cancel();
  }, [durationMs]);
  return (
    <View ref={card} style={style}>
      {children}
    </View>
  );
}

/**
 * The drag moves the outer element and the entry the inner one, so a drag
 * that starts while the bar still slides in does not cut the slide short.
 * The drag is read from the page's pointer events: the browser keeps
 * vertical scrolls (touch-action), the bar takes a drag once it is clearly
 * sideways.
 */
export function SwipeAway({ enterFrom, style, onSwipedAway, children }: SwipeAwayProps) {
  const track = useRef<View>(null);
  const bar = useRef<View>(null);

  useEffect(() => {
    const animation = elementOf(bar)?.animate([{ transform: `translateY(${enterFrom}px)` }, { transform: 'translateY(0px)' }], {
      duration: ENTER_MS,
      easing: EASE_OUT_BACK,
    });
    return () => animation?.cancel();
  }, [enterFrom]);

  useEffect(() => {
    const element = elementOf(track);
    const card = elementOf(bar);
    if (!element || !card) return;
    let drag: { readonly pointer: number; readonly x: number; readonly y: number; claimed: boolean; lastX: number; lastAt: number; vx: number } | null = null;
    let moving: Animation | null = null;

    const glide = (from: number, to: number, duration: number, easing: string, done: () => void) => {
      element.style.transform = `translateX(${to}px)`;
      const animation = element.animate([{ transform: `translateX(${from}px)` }, { transform: `translateX(${to}px)` }], { duration, easing });
      moving = animation;
      animation.onfinish = () => {
        if (moving === animation) moving = null;
        done();
      };
    };
    const down = (event: PointerEvent) => {
      drag = { pointer: event.pointerId, x: event.clientX, y: event.clientY, claimed: false, lastX: event.clientX, lastAt: event.timeStamp, vx: 0 };
    };
    const move = (event: PointerEvent) => {
      if (!drag || event.pointerId !== drag.pointer) return;
      const dx = event.clientX - drag.x;
      if (!drag.claimed) {
        if (!claimsSwipe(dx, event.clientY - drag.y)) return;
        drag.claimed = true;
        card.setPointerCapture(event.pointerId);
      }
      const elapsed = event.timeStamp - drag.lastAt;
      if (elapsed > 0) drag.vx = (event.clientX - drag.lastX) / elapsed;
      drag.lastX = event.clientX;
      drag.lastAt = event.timeStamp;
      moving?.cancel();
      element.style.transform = `translateX(${dx}px)`;
    };
    const up = (event: PointerEvent) => {
      if (!drag || event.pointerId !== drag.pointer) return;
      const { claimed, x, vx } = drag;
      drag = null;
      if (!claimed) return;
      const dx = event.clientX - x;
      const direction = releaseDirection(dx, vx);
      if (direction !== 0) glide(dx, direction * SWIPE_OUT, LEAVE_MS, 'ease-in', onSwipedAway);
      else glide(dx, 0, SETTLE_MS, EASE_OUT_BACK, () => undefined);
    };
    const cancel = (event: PointerEvent) => {
      if (!drag || event.pointerId !== drag.pointer) return;
      const { claimed, lastX, x } = drag;
      drag = null;
      if (claimed) glide(lastX - x, 0, SETTLE_MS, EASE_OUT_BACK, () => undefined);
    };
    card.style.touchAction = 'pan-y';
    element.addEventListener('pointerdown', down);
    element.addEventListener('pointermove', move);
    element.addEventListener('pointerup', up);
    element.addEventListener('pointercancel', cancel);
    return () => {
      element.removeEventListener('pointerdown', down);
      element.removeEventListener('pointermove', move);
      element.removeEventListener('pointerup', up);
      element.removeEventListener('pointercancel', cancel);
      moving?.cancel();
    };
  }, [onSwipedAway]);

  return (
    // Only the bar takes touches: its margin lets them through to the screen, as before the bar came.
    <View ref={track} pointerEvents="box-none">
      <View ref={bar} style={style}>
        {children}
      </View>
    </View>
  );
}
