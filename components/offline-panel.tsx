import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '@/context/theme-context';

export type IconName = ComponentProps<typeof MaterialIcons>['name'];

export interface OfflinePanelProps {
  title: string;
  iconName: IconName;
  explanation: string;
}

/** Shown in place of a feature that cannot work without the backend. */
export function OfflinePanel({ title, iconName, explanation }: OfflinePanelProps) {
  const { theme } = useTheme();
  return (
    <View testID="offline-panel" style={[styles.area, { backgroundColor: theme.background.primary }]}>
      <View
        testID="offline-panel-card"
        style={[styles.card, { backgroundColor: theme.background.secondary, borderColor: theme.border.light }]}
      >
        <View testID="offline-panel-badge" style={[styles.badge, { backgroundColor: theme.background.tertiary }]}>
          <MaterialIcons name="wifi-off" size={40} color={theme.text.tertiary} />
        </View>
        <Text style={[styles.heading, { color: theme.text.primary }]}>Offline mode</Text>
        <Text style={[styles.feature, { color: theme.text.secondary }]}>{`${title} unavailable`}</Text>
        <View style={styles.row}>
          <MaterialIcons name={iconName} size={24} color={theme.text.tertiary} style={styles.rowIcon} />
          <Text style={[styles.explanation, { color: theme.text.secondary }]}>{explanation}</Text>
        </View>
        <View
          testID="offline-panel-info"
          style={[styles.info, { backgroundColor: theme.background.tertiary, borderColor: theme.border.light }]}
        >
          <MaterialIcons name="info-outline" size={20} color={theme.text.tertiary} style={styles.rowIcon} />
          <Text style={[styles.infoText, { color: theme.text.secondary }]}>
            This feature will be available once you reconnect to the Internet.
          </Text>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  card: {
    width: '100%',
    maxWidth: 360,
    alignItems: 'center',
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 16,
    padding: 24,
  },
  badge: {
    width: 80,
    height: 80,
    borderRadius: 40,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 16,
  },
  heading: { fontSize: 22, fontWeight: '700', marginBottom: 6 },
  feature: { fontSize: 15, fontWeight: '600', marginBottom: 16 },
  row: { flexDirection: 'row', alignItems: 'flex-start', alignSelf: 'stretch', marginBottom: 16 },
  rowIcon: { marginRight: 12 },
  explanation: { flex: 1, fontSize: 14, lineHeight: 20, textAlign: 'left' },
  info: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 10,
    padding: 12,
  },
  infoText: { flex: 1, fontSize: 13, lineHeight: 18 },
});
