/**
 * Keeps the screen behind an open dialog out of reach of screen readers and the keyboard.
 * Returns the function that stops doing so.
 */
export type ShieldBehindDialogs = () => () => void;
