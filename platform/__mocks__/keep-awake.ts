import type { KeepAwake } from '../keep-awake.types';

/** Tags holding the screen on; tests read it to see the screen kept awake and let go. */
export const heldTags = new Set<string>();

export const keepAwake = {
  hold: jest.fn((tag: string) => {
    heldTags.add(tag);
  }),
  release: jest.fn((tag: string) => {
    heldTags.delete(tag);
  }),
} satisfies KeepAwake;
