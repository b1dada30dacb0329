import * as fc from 'fast-check';

import { generateTagColor, tagName } from '@/services/tag-color';

// Reference in exact integers: only the shift is taken modulo 2^32.
function referenceColor(name: string): string {
  let h = 0n;
  for (let i = 0; i < name.length; i++) {
    const shifted = BigInt.asIntN(32, BigInt.asIntN(32, h) << 5n);
    h = shifted - h + BigInt(name.charCodeAt(i));
  }
  return `hsl(${(h % 360n).toString()}, 65%, 45%)`;
}

// The tempting variant that wraps after every step; it must NOT be what we compute.
function wrappedHue(name: string): number {
  let h = 0;
  for (let i = 0; i < name.length; i++) h = ((h << 5) - h + name.charCodeAt(i)) | 0;
  return h % 360;
}

describe('generateTagColor', () => {
  it.each([
    ['', 'hsl(0, 65%, 45%)'],
    ['abc', 'hsl(234, 65%, 45%)'],
    ['Important', 'hsl(186, 65%, 45%)'],
    ['groceries', 'hsl(-205, 65%, 45%)'],
  ])('%p gives %s', (name, colour) => {
    expect(generateTagColor(name)).toBe(colour);
  });

  it('keeps the hash unwrapped where a 32-bit hash would differ', () => {
    expect(wrappedHue('Important')).toBe(290);
    expect(generateTagColor('Important')).not.toBe('hsl(290, 65%, 45%)');
  });

  it.each([
    ['a long ASCII name', 'x'.repeat(5000)],
    ['non-BMP characters (two code units each)', '🏷️🎉'.repeat(300)],
    ['high code units', '\uffff'.repeat(2000)],
  ])('matches the exact reference for %s', (_label, name) => {
    expect(generateTagColor(name)).toBe(referenceColor(name));
  });

  it('matches the exact reference for any name', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 200 }), (name) => {
        expect(generateTagColor(name)).toBe(referenceColor(name));
      }),
    );
  });

  it('writes the hue as a plain whole number between -359 and 359', () => {
    fc.assert(
      fc.property(fc.string({ maxLength: 60 }), (name) => {
        const match = /^hsl\((-?\d+), 65%, 45%\)$/.exec(generateTagColor(name));
        expect(match).not.toBeNull();
        expect(Math.abs(Number(match![1]))).toBeLessThan(360);
      }),
    );
  });
});

describe('tagName', () => {
  it.each([
    ['work', 'work'],
    [{ id: 3, name: 'work' }, 'work'],
  ])('reads %p as %p', (tag, name) => {
    expect(tagName(tag)).toBe(name);
  });
});
