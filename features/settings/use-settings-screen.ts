// State and actions of the settings tab: the two backend preferences (one key per save),
// the custom styles for the default-style picker, the theme switch and logout.
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import { showErrorToast, showSuccessToast } from '@/components/toast';
import { useAuth } from '@/context/auth-context';
import { useTheme } from '@/context/theme-context';
import { useConnectionCheck } from '@/features/shell/use-connection-check';
import { useNewestLoad } from '@/features/shell/use-newest-load';
import { log } from '@/platform/log';
import { fetchCustomStyles, normalizeCustomStyles } from '@/services/styles';
import type { CustomStyle, UserSettings } from '@/services/types';
import { DEFAULT_USER_SETTINGS, getUserSettings, updateUserSettings } from '@/services/user-settings';
import { ROUTES } from '@/features/shell/routes';

export type SettingKey = 'output_language' | 'default_style';
export type SettingsRecord = UserSettings & Record<string, unknown>;

export function useSettingsScreen() {
  const { logout, isOfflineMode } = useAuth();
  const { themeName, setTheme } = useTheme();
  const router = useRouter();
  useConnectionCheck();

  const [settings, setSettings] = useState<SettingsRecord>({ ...DEFAULT_USER_SETTINGS });
  const [customStyles, setCustomStyles] = useState<CustomStyle[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  const [isSaving, setIsSaving] = useState(false);

  // each focus loads again: a slower earlier answer must not overwrite a newer one
  const settingsLoads = useNewestLoad();
  const styleLoads = useNewestLoad();

  const loadSettings = useCallback(async () => {
    const isCurrent = settingsLoads.begin();
    setIsLoading(true);
    try {
      const body = await getUserSettings();
      if (!isCurrent()) return;
      if (body) setSettings(body);
      else showErrorToast('Error loading settings');
    } catch (error) {
      log.error('Erreur lors du chargement des paramètres:', error);
      if (isCurrent()) showErrorToast('Error loading settings');
    } finally {
      if (isCurrent()) setIsLoading(false);
    }
  }, [settingsLoads]);

  const loadCustomStyles = useCallback(async () => {
    const isCurrent = styleLoads.begin();
    const styles = normalizeCustomStyles(await fetchCustomStyles());
    if (isCurrent()) setCustomStyles(styles);
  }, [styleLoads]);

  // Re-runs on every focus, and when offline mode ends while the tab is shown.
  useFocusEffect(
    useCallback(() => {
      if (isOfflineMode) return;
      void loadSettings();
      void loadCustomStyles();
    }, [isOfflineMode, loadSettings, loadCustomStyles]),
  );

  const saveSetting = useCallback(
    async (key: SettingKey, value: string) => {
      setIsSaving(true);
      // show the choice before the backend answers
      setSettings((current) => ({ ...current, [key]: value }));
      try {
        const ok = await updateUserSettings({ [key]: value });
        if (ok) {
          showSuccessToast('Settings updated');
        } else {
          showErrorToast('Error updating settings');
          void loadSettings();
        }
      } catch (error) {
        log.error('Erreur lors de la mise à jour des paramètres:', error);
        showErrorToast('Error updating settings');
        void loadSettings();
      } finally {
        setIsSaving(false);
      }
    },
    [loadSettings],
  );

  const setDarkTheme = useCallback((dark: boolean) => void setTheme(dark ? 'dark' : 'light'), [setTheme]);

  // Logout may wait a moment for the backend; a second press must not start another.
  const loggingOut = useRef(false);
  const [isLoggingOut, setIsLoggingOut] = useState(false);
  const handleLogout = useCallback(async () => {
    if (loggingOut.current) return;
    loggingOut.current = true;
    setIsLoggingOut(true);
    try {
      await logout();
      router.replace(ROUTES.login);
    } catch (error) {
      log.error('Erreur lors de la déconnexion:', error);
      showErrorToast('Error during logout');
    } finally {
      loggingOut.current = false;
      setIsLoggingOut(false);
    }
  }, [logout, router]);

  return {
    isOfflineMode,
    settings,
    customStyles,
    isLoading,
    isSaving,
    isDark: themeName === 'dark',
    saveSetting,
    setDarkTheme,
    handleLogout,
    isLoggingOut,
  };
}
