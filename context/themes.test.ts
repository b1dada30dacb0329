import { DarkTheme, LightTheme, Themes } from './themes';

function leaves(tree: object, prefix = ''): [string, string][] {
  return Object.entries(tree).flatMap(([key, value]) =>
    typeof value === 'string' ? [[prefix + key, value] as [string, string]] : leaves(value, `${prefix}${key}.`),
  );
}

describe('palettes', () => {
  it('have exactly the same keys', () => {
    expect(leaves(DarkTheme).map(([k]) => k)).toEqual(leaves(LightTheme).map(([k]) => k));
  });

  it.each([...leaves(LightTheme), ...leaves(DarkTheme)])('%s is a well-formed colour (%s)', (_key, value) => {
    expect(value).toMatch(/^(#[0-9a-f]{6}|rgba\(\d{1,3}, \d{1,3}, \d{1,3}, (0|1|0?\.\d+)\)|transparent)$/);
  });

  it.each([
    ['primary', '#1540ff', '#4a76ff'],
    ['text.secondary', '#666666', '#b3b3b3'],
    ['background.secondary', '#ffffff', '#1e1e1e'],
    ['background.overlay', 'rgba(0, 0, 0, 0.5)', 'rgba(0, 0, 0, 0.7)'],
    ['border.light', '#eeeeee', '#333333'],
    ['opacity.dark', 'rgba(0, 0, 0, 0.1)', 'rgba(0, 0, 0, 0.3)'],
    ['status.error', '#dc3545', '#dc3545'],
  ])('%s is %s in light and %s in dark', (key, light, dark) => {
    expect(Object.fromEntries(leaves(LightTheme))[key]).toBe(light);
    expect(Object.fromEntries(leaves(DarkTheme))[key]).toBe(dark);
  });

  it('are keyed by their names', () => {
    expect(Object.keys(Themes)).toEqual(['light', 'dark']);
    expect(Themes.light).toBe(LightTheme);
    expect(Themes.dark).toBe(DarkTheme);
  });
});
