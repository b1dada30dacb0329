import type { ShieldBehindDialogs } from './modal-shield.types';

// A phone's modal is a window of its own (Android) or a presented controller (iOS): the
// screen behind it is already out of reach.
export const shieldBehindDialogs: ShieldBehindDialogs = () => () => undefined;
