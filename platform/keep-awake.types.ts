/**
 * Keeps the display on while a tag holds it. Never throws and never waits: a device that
 * cannot keep the screen on simply lets it sleep.
 */
export interface KeepAwake {
  hold(tag: string): void;
  release(tag: string): void;
}
