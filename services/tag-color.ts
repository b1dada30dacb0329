import type { TagLike } from '@/services/types';

/**
 * Colour of a tag, derived from its name so every screen draws the same tag alike.
 * Only the shift is 32-bit: subtraction and addition stay exact, so the hash may
 * outgrow 32 bits, which changes the hue for longer names.
 */
export function generateTagColor(name: string): string {
  let hash = 0;
  for (let i = 0; i < name.length; i++) {
    // `<<` reduces its operand to int32 and yields an int32; the rest is plain arithmetic.
    hash = (hash << 5) - hash + name.charCodeAt(i);
  }
  const hue = hash % 360;
  // `-0 % 360` stays -0; String() prints it as "0", which is what we want.
  return `hsl(${String(hue)}, 65%, 45%)`;
}

/** The name of a tag that stands either as a record or as a bare name. */
export function tagName(tag: TagLike): string {
  if (typeof tag === 'string') return tag;
  // a name of another kind from the backend must not reach a Text as an object
  const name: unknown = tag?.name;
  if (typeof name === 'string') return name;
  return typeof name === 'number' ? String(name) : '';
}
