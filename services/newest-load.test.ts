import { createNewestLoad } from './newest-load';

describe('createNewestLoad', () => {
  it('keeps only the load begun last current', () => {
    const loads = createNewestLoad();
    const first = loads.begin();
    expect(first()).toBe(true);
    const second = loads.begin();
    expect([first(), second()]).toEqual([false, true]);
  });

  it.each([
    ['a new load', (loads: ReturnType<typeof createNewestLoad>) => void loads.begin()],
    ['a supersede', (loads: ReturnType<typeof createNewestLoad>) => loads.supersede()],
  ])('outdates a watch with %s, but not the other way round', (_case, outdate) => {
    const loads = createNewestLoad();
    const load = loads.begin();
    const watch = loads.watch();
    expect([load(), watch()]).toEqual([true, true]);
    outdate(loads);
    expect([load(), watch()]).toEqual([false, false]);
  });

  it('keeps separate screens apart', () => {
    const a = createNewestLoad();
    const b = createNewestLoad();
    const load = a.begin();
    b.begin();
    expect(load()).toBe(true);
  });
});
