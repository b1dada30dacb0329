// On a phone the strip is moved by touch and by the screen reader's adjust actions; views get
// no key events, a drag selects no text and no click follows a touch: nothing to add here.
import type { PointerGestureStep, StripKeyProps } from './seek-strip-events.types';

export const stripKeyProps: StripKeyProps = () => ({});

export const beginPointerGesture: PointerGestureStep = () => {};

export const endPointerGesture: PointerGestureStep = () => {};
