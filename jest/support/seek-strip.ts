// Touch gestures on a waveform strip, as the responder system delivers them: a touch begins
// at `x` from the strip's left edge; moves and the release carry page positions only.
import { fireEvent } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/** Where the strip's left edge sits on the page, so page and strip distances differ. */
const STRIP_LEFT = 40;

const at = (x: number) => ({ nativeEvent: { locationX: x, pageX: STRIP_LEFT + x } });
const movedTo = (x: number) => ({ nativeEvent: { locationX: 0, pageX: STRIP_LEFT + x } });

export function layOutStrip(strip: ReactTestInstance, width: number): void {
  fireEvent(strip, 'layout', { nativeEvent: { layout: { width, height: 50, x: 0, y: 0 } } });
}

export function touchStrip(strip: ReactTestInstance, x: number): void {
  fireEvent(strip, 'responderGrant', at(x));
}

export function moveOnStrip(strip: ReactTestInstance, x: number): void {
  fireEvent(strip, 'responderMove', movedTo(x));
}

export function releaseStrip(strip: ReactTestInstance, x: number): void {
  fireEvent(strip, 'responderRelease', movedTo(x));
}

export function tapStrip(strip: ReactTestInstance, x: number): void {
  touchStrip(strip, x);
  releaseStrip(strip, x);
}

export function dragOnStrip(strip: ReactTestInstance, from: number, to: number): void {
  touchStrip(strip, from);
  moveOnStrip(strip, (from + to) / 2);
  moveOnStrip(strip, to);
  releaseStrip(strip, to);
}
