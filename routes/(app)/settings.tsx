import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Picker } from '@react-native-picker/picker';
import type { ReactNode } from 'react';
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
import type { Palette } from '@/context/themes';
import { radius, space, type } from '@/context/tokens';
import { getAppVersion } from '@/platform/app-info';
import { getStyleRows } from '@/services/styles';
import { DeleteAccountButton } from '@/features/settings/delete-account';
import { ExportButton } from '@/features/settings/export-button';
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

function Card({
  theme,
  title,
  subtitle,
  children,
}: {
  theme: Palette;
  title: string;
  subtitle?: string;
  children: ReactNode;
}) {
  return (
    <View
      style={[
        styles.card,
        { backgroundColor: theme.background.secondary, borderColor: theme.border.light },
      ]}
    >
      <Text style={[styles.cardTitle, { color: theme.text.primary }]}>{title}</Text>
      {subtitle ? (
        <Text style={[styles.cardSubtitle, { color: theme.text.secondary }]}>{subtitle}</Text>
      ) : null}
      {children}
    </View>
  );
}

/** A themed picker that saves on change; while a save runs it is locked and shows a spinner. */
function SettingsPicker({
  testID,
  label,
  theme,
  saving,
  selectedValue,
  onValueChange,
  children,
}: {
  testID: string;
  /** Spoken name; the label above the box is a separate text. */
  label: string;
  theme: Palette;
  saving: boolean;
  selectedValue: string;
  onValueChange: (value: string) => void;
  children: ReactNode;
}) {
  return (
    <View
      style={[
        styles.pickerBox,
        { backgroundColor: theme.input.background, borderColor: theme.border.medium },
      ]}
    >
      {/* iOS pickers ignore `enabled`: block touches while a save runs */}
      <View style={styles.pickerFill} pointerEvents={saving ? 'none' : 'auto'}>
        <Picker
          testID={testID}
          accessibilityLabel={label}
          enabled={!saving}
          selectedValue={selectedValue}
          onValueChange={(value) => onValueChange(String(value))}
          style={[
            styles.picker,
            { color: theme.text.primary, backgroundColor: theme.input.background },
          ]}
          dropdownIconColor={theme.text.primary}
        >
          {children}
        </Picker>
      </View>
      {saving ? (
        <ActivityIndicator
          testID="picker-saving"
          size="small"
          color={theme.primary}
          style={styles.spinner}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: space.md },
  loadingText: { fontSize: type.body },
  content: { padding: space.lg, gap: space.lg, paddingBottom: 32 },
  card: { borderRadius: radius.xl, borderWidth: 1, padding: space.lg },
  cardTitle: { fontSize: type.title, fontWeight: '700' },
  cardSubtitle: { fontSize: type.label, marginTop: space.xs, marginBottom: space.sm },
  label: { fontSize: type.callout, fontWeight: '600', marginTop: space.md, marginBottom: 6 },
  pickerBox: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: radius.md,
    overflow: 'hidden',
  },
  pickerFill: { flex: 1 },
  picker: { minHeight: 44, borderWidth: 0 },
  spinner: { marginHorizontal: 10 },
  themeRow: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  logout: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
    borderWidth: 1,
    borderRadius: radius.lg,
    paddingVertical: space.md,
    marginTop: space.sm,
  },
  logoutText: { fontSize: type.body, fontWeight: '600' },
  logoutBusy: { opacity: 0.5 },
  versionRow: { flexDirection: 'row', justifyContent: 'space-between', marginTop: space.sm },
});

export { ScreenErrorBoundary as ErrorBoundary } from '@/features/shell/error-boundaries';
