import type { KeyboardEvent, MouseEvent } from 'react';

import type { PointerGestureStep, StripKeyProps } from './seek-strip-events.types';

export const stripKeyProps: StripKeyProps = (onKey) => ({
  onKeyDown: (event: KeyboardEvent) => {
    if (onKey(event.key)) {
      // the page must not scroll, nor the row behind act on the key
      event.preventDefault();
      event.stopPropagation();
    }
  },
  // the row around the strip plays or selects on click; a click on the strip is a seek
  onClick: (event: MouseEvent) => event.stopPropagation(),
});

let selectionBefore: string | null = null;

/** A mouse drag across the row would select its texts: none is selectable until it ends. */
export const beginPointerGesture: PointerGestureStep = () => {
  if (selectionBefore !== null) return;
  selectionBefore = document.body.style.userSelect;
  document.body.style.userSelect = 'none';
};

/**
 * A mouse drag that ends outside the strip fires its click on whatever holds both ends (the
 * row among them); that click belongs to the drag, so it goes nowhere. The browser sends it
 * in the same task as the mouse release, before the timer below runs.
 */
export const endPointerGesture: PointerGestureStep = () => {
  if (selectionBefore !== null) {
    document.body.style.userSelect = selectionBefore;
    selectionBefore = null;
  }
  const swallow = (event: Event) => event.stopPropagation();
  window.addEventListener('click', swallow, { capture: true, once: true });
  setTimeout(() => window.removeEventListener('click', swallow, { capture: true }), 0);
};
