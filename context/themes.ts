export type ThemeName = 'light' | 'dark';

export interface Palette {
  primary: string;
  primaryLight: string;
  primaryDark: string;
  secondary: string;
  secondaryLight: string;
  text: {
    primary: string;
    secondary: string;
    tertiary: string;
    disabled: string;
    inverse: string;
    onPrimary: string;
  };
  background: {
    primary: string;
    secondary: string;
    tertiary: string;
    overlay: string;
    transparent: string;
  };
  border: { light: string; medium: string; primary: string };
  button: { primary: string; secondary: string; disabled: string; danger: string; success: string };
  input: { background: string; border: string; placeholder: string };
  shadow: { default: string };
  white: string;
  black: string;
  transparent: string;
  opacity: { light: string; medium: string; dark: string; overlay: string };
  status: { success: string; warning: string; error: string; info: string };
}

export const LightTheme: Palette = {
  primary: '#1540ff',
  primaryLight: '#f0f4ff',
  primaryDark: '#0f2db8',
  secondary: '#ff4040',
  secondaryLight: '#ff8080',
  text: {
    primary: '#333333',
    secondary: '#666666',
    tertiary: '#888888',
    disabled: '#999999',
    inverse: '#ffffff',
    onPrimary: '#ffffff',
  },
  background: {
    primary: '#f8f8f8',
    secondary: '#ffffff',
    tertiary: '#f9f9f9',
    overlay: 'rgba(0, 0, 0, 0.5)',
    transparent: 'transparent',
  },
  border: { light: '#eeeeee', medium: '#dddddd', primary: '#1540ff' },
  button: {
    primary: '#1540ff',
    secondary: '#ffffff',
    disabled: '#a0a0a0',
    danger: '#ff4040',
    success: '#28a745',
  },
  input: { background: '#f9f9f9', border: '#1540ff', placeholder: '#999999' },
  shadow: { default: '#000000' },
  white: '#ffffff',
  black: '#000000',
  transparent: 'transparent',
  opacity: {
    light: 'rgba(255, 255, 255, 0.2)',
    medium: 'rgba(255, 255, 255, 0.5)',
    dark: 'rgba(0, 0, 0, 0.1)',
    overlay: 'rgba(0, 0, 0, 0.5)',
  },
  status: { success: '#28a745', warning: '#ffc107', error: '#dc3545', info: '#17a2b8' },
};

export const DarkTheme: Palette = {
  primary: '#4a76ff',
  primaryLight: '#6b8eff',
  primaryDark: '#2d4eff',
  secondary: '#ff4040',
  secondaryLight: '#ff8080',
  text: {
    primary: '#ffffff',
    secondary: '#b3b3b3',
    tertiary: '#888888',
    disabled: '#666666',
    inverse: '#000000',
    onPrimary: '#ffffff',
  },
  background: {
    primary: '#121212',
    secondary: '#1e1e1e',
    tertiary: '#2a2a2a',
    overlay: 'rgba(0, 0, 0, 0.7)',
    transparent: 'transparent',
  },
  border: { light: '#333333', medium: '#444444', primary: '#4a76ff' },
  button: {
    primary: '#4a76ff',
    secondary: '#1e1e1e',
    disabled: '#666666',
    danger: '#ff4040',
    success: '#28a745',
  },
  input: { background: '#2a2a2a', border: '#4a76ff', placeholder: '#666666' },
  shadow: { default: '#000000' },
  white: '#ffffff',
  black: '#000000',
  transparent: 'transparent',
  opacity: {
    light: 'rgba(255, 255, 255, 0.2)',
    medium: 'rgba(255, 255, 255, 0.5)',
    dark: 'rgba(0, 0, 0, 0.3)',
    overlay: 'rgba(0, 0, 0, 0.7)',
  },
  status: { success: '#28a745', warning: '#ffc107', error: '#dc3545', info: '#17a2b8' },
};

export const Themes: Record<ThemeName, Palette> = { light: LightTheme, dark: DarkTheme };

export function isThemeName(value: unknown): value is ThemeName {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(Themes, value);
}
