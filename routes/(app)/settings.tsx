import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Picker } from '@react-native-picker/picker';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Switch,
  Text,
  View,
} from 'react-native';

import { styleRowItems } from '@/components/style-row-items';
import { OfflineTab, TabHeader, TabScreen } from '@/components/tab-header';
import { useTheme } from '@/context/theme-context';
import { space, type } from '@/context/tokens';
import { getAppVersion } from '@/platform/app-info';
import { getStyleRows } from '@/services/styles';
import { borderedButton } from '@/features/settings/bordered-button';
import { DeleteAccountButton } from '@/features/settings/delete-account';
import { ExportButton } from '@/features/settings/export-button';
import { Card, SettingsPicker } from '@/features/settings/settings-card';
import { useSettingsScreen } from '@/features/settings/use-settings-screen';
import { outputLanguageItems } from '@/services/user-settings';

const LANGUAGE_ITEMS = outputLanguageItems();
const EXPORT_SUBTITLE = 'Every note and to-do list in one Markdown file.';

// react-native-web draws the "on" knob with its own prop, unknown to the native typings
const webThumb = (color: string) => ({ activeThumbColor: color }) as object;

export default function SettingsScreen() {
  const { theme } = useTheme();
  const screen = useSettingsScreen();
  const { settings, isSaving } = screen;

  const header = <TabHeader title="Settings" />;
  const exportCard = (
    <Card theme={theme} title="Export" subtitle={EXPORT_SUBTITLE}>
      <ExportButton />
    </Card>
  );

  if (screen.isOfflineMode) {
    return (
      <OfflineTab
        header={header}
        title="Settings"
        iconName="settings"
        explanation="Configuring settings requires an Internet connection to synchronize your preferences with your account and securely save changes to our servers."
        footer={exportCard}
      />
    );
  }

  const styleRows = getStyleRows('settings', screen.customStyles);

  return (
    <TabScreen>
      {header}
      {screen.isLoading ? (
        <View style={styles.loading}>
          <ActivityIndicator size="large" color={theme.primary} />
          <Text style={[styles.loadingText, { color: theme.text.secondary }]}>
            Loading settings...
          </Text>
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.content}>
          <Card theme={theme} title="User Settings" subtitle="Configure your preferences.">
            <Text style={[styles.label, { color: theme.text.primary }]}>Output language</Text>
            <SettingsPicker
              testID="output-language-picker"
              label="Output language"
              theme={theme}
              saving={isSaving}
              selectedValue={String(settings.output_language)}
              onValueChange={(value) => void screen.saveSetting('output_language', value)}
            >
              {LANGUAGE_ITEMS.map((item) => (
                <Picker.Item
                  key={item.value}
                  label={item.label}
                  value={item.value}
                  color={theme.text.primary}
                />
              ))}
            </SettingsPicker>

            <Text style={[styles.label, { color: theme.text.primary }]}>Default note style</Text>
            <SettingsPicker
              testID="default-style-picker"
              label="Default note style"
              theme={theme}
              saving={isSaving}
              selectedValue={String(settings.default_style)}
              onValueChange={(value) => {
                if (value !== '') void screen.saveSetting('default_style', value);
              }}
            >
              {styleRowItems(styleRows, theme)}
            </SettingsPicker>

            <Text style={[styles.label, { color: theme.text.primary }]}>Theme</Text>
            <View style={styles.themeRow}>
              <Text style={{ color: screen.isDark ? theme.text.tertiary : theme.primary }}>
                Light
              </Text>
              <Switch
                testID="theme-switch"
                accessibilityLabel="Dark theme"
                value={screen.isDark}
                onValueChange={screen.setDarkTheme}
                trackColor={{ false: theme.border.medium, true: theme.primary }}
                thumbColor={theme.white}
                {...webThumb(theme.white)}
              />
              <Text style={{ color: screen.isDark ? theme.primary : theme.text.tertiary }}>
                Dark
              </Text>
            </View>
          </Card>

          <Card theme={theme} title="Account" subtitle="Manage your account.">
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Logout"
              accessibilityState={{ disabled: screen.isLoggingOut, busy: screen.isLoggingOut }}
              disabled={screen.isLoggingOut}
              onPress={() => void screen.handleLogout()}
              style={[
                styles.logout,
                { borderColor: theme.primary },
                screen.isLoggingOut && styles.logoutBusy,
              ]}
            >
              <MaterialIcons name="logout" size={20} color={theme.primary} />
              <Text style={[styles.logoutText, { color: theme.primary }]}>Logout</Text>
            </Pressable>
            <DeleteAccountButton />
          </Card>

          {exportCard}

          <Card theme={theme} title="About">
            <View style={styles.versionRow}>
              <Text style={{ color: theme.text.primary }}>Version</Text>
              <Text style={{ color: theme.text.secondary }}>{getAppVersion()}</Text>
            </View>
          </Card>
        </ScrollView>
      )}
    </TabScreen>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: space.md },
  loadingText: { fontSize: type.body },
  content: { padding: space.lg, gap: space.lg, paddingBottom: 32 },
  label: { fontSize: type.callout, fontWeight: '600', marginTop: space.md, marginBottom: 6 },
  themeRow: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  logout: borderedButton,
  logoutText: { fontSize: type.body, fontWeight: '600' },
  logoutBusy: { opacity: 0.5 },
  versionRow: { flexDirection: 'row', justifyContent: 'space-between', marginTop: space.sm },
});

export { ScreenErrorBoundary as ErrorBoundary } from '@/features/shell/error-boundaries';
