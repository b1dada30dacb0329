import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '@/context/theme-context';
import { radius, space, type } from '@/context/tokens';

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
  area: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xl },
  card: {
    width: '100%',
    maxWidth: 360,
    alignItems: 'center',
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: radius.xxxl,
    padding: space.xxl,
  },
  badge: {
    width: 80,
    height: 80,
    borderRadius: radius.round,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: space.lg,
  },
  heading: { fontSize: type.headline, fontWeight: '700', marginBottom: 6 },
  feature: { fontSize: type.callout, fontWeight: '600', marginBottom: space.lg },
  row: { flexDirection: 'row', alignItems: 'flex-start', alignSelf: 'stretch', marginBottom: space.lg },
  rowIcon: { marginRight: space.md },
  explanation: { flex: 1, fontSize: type.label, lineHeight: 20, textAlign: 'left' },
  info: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: radius.lg,
    padding: space.md,
  },
  infoText: { flex: 1, fontSize: type.footnote, lineHeight: 18 },
});
