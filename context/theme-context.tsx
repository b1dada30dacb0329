import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

import { kvStore } from '@/platform/kv-store';
import { log } from '@/platform/log';

import { isThemeName, Themes, type Palette, type ThemeName } from './themes';

export const THEME_STORAGE_KEY = '@quillora_theme';

export interface ThemeContextValue {
  theme: Palette;
  themeName: ThemeName;
  setTheme: (name: ThemeName) => Promise<void>;
  isLoading: boolean;
}

const ThemeContext = createContext<ThemeContextValue | null>(null);

export function ThemeProvider({ children }: { children: ReactNode }) {
  const [themeName, setThemeName] = useState<ThemeName>('light');
  const [isLoading, setIsLoading] = useState(true);

  useEffect(() => {
    let alive = true;
    (async () => {
      try {
        const stored = await kvStore.getItem(THEME_STORAGE_KEY);
        // Only an exact theme name counts; anything else keeps the light default.
        if (alive && stored && isThemeName(stored)) setThemeName(stored);
      } catch (error) {
        log.error('Error loading saved theme:', error);
      } finally {
        if (alive) setIsLoading(false);
      }
    })();
    return () => {
      alive = false;
    };
  }, []);

  const setTheme = useCallback(async (name: ThemeName) => {
    // Redraw first; the write may lag or fail without undoing the choice for this run.
    setThemeName(name);
    try {
      const saved = await kvStore.setItem(THEME_STORAGE_KEY, name);
      if (saved === false) log.error('Error saving theme:', new Error('write refused'));
    } catch (error) {
      log.error('Error saving theme:', error);
    }
  }, []);

  const value = useMemo<ThemeContextValue>(
    () => ({ theme: Themes[themeName], themeName, setTheme, isLoading }),
    [themeName, setTheme, isLoading],
  );

  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

export function useTheme(): ThemeContextValue {
  const value = useContext(ThemeContext);
  if (!value) throw new Error('useTheme must be used within a ThemeProvider');
  return value;
}
