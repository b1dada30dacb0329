import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { OfflinePanel, type IconName, type OfflinePanelProps } from '@/components/offline-panel';
import { useTheme } from '@/context/theme-context';
import { radius, space, type } from '@/context/tokens';

/** The full-height background of a tab screen. */
export function TabScreen({ children }: { children: ReactNode }) {
  const { theme } = useTheme();
  return (
    <View style={[styles.screen, { backgroundColor: theme.background.primary }]}>{children}</View>
  );
}

/** A tab that cannot work without the backend, as it stands offline; `footer` still works. */
export function OfflineTab({
  header,
  footer,
  ...panel
}: { header: ReactNode; footer?: ReactNode } & OfflinePanelProps) {
  return (
    <TabScreen>
      {header}
      <OfflinePanel {...panel} />
      {footer ? <View style={styles.footer}>{footer}</View> : null}
    </TabScreen>
  );
}

/**
 * The coloured band at the top of a tab, its title on the left and its buttons on the right.
 * Under the offline banner the banner already keeps clear of the status bar.
 */
export function TabHeader({
  title,
  belowBanner = false,
  children,
}: {
  title: string;
  belowBanner?: boolean;
  children?: ReactNode;
}) {
  const { theme } = useTheme();
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[
        styles.header,
        { backgroundColor: theme.primary, paddingTop: (belowBanner ? 0 : insets.top) + 16 },
      ]}
    >
      <Text accessibilityRole="header" style={[styles.title, { color: theme.text.onPrimary }]}>
        {title}
      </Text>
      {children ? <View style={styles.actions}>{children}</View> : null}
    </View>
  );
}

/** A text button in the band; grey while disabled, red when `danger`. */
export function HeaderButton({
  label,
  onPress,
  disabled,
  danger = false,
  icon,
  accessibilityLabel,
}: {
  label: string;
  onPress: () => void;
  /** Left out for a button that is never disabled. */
  disabled?: boolean;
  danger?: boolean;
  icon?: IconName;
  accessibilityLabel?: string;
}) {
  const { theme } = useTheme();
  const idle = danger ? theme.button.danger : theme.opacity.light;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={disabled === undefined ? undefined : { disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[
        styles.button,
        { backgroundColor: disabled ? theme.text.disabled : idle },
        icon ? styles.withIcon : null,
      ]}
    >
      {icon ? <MaterialIcons name={icon} size={16} color={theme.text.onPrimary} /> : null}
      <Text style={[styles.buttonText, { color: theme.text.onPrimary }]}>{label}</Text>
    </Pressable>
  );
}

/** A square icon button in the band. */
export function HeaderIconButton({
  label,
  icon,
  size,
  onPress,
}: {
  label: string;
  icon: IconName;
  size: number;
  onPress: () => void;
}) {
  const { theme } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.iconButton, { backgroundColor: theme.opacity.light }]}
    >
      <MaterialIcons name={icon} size={size} color={theme.text.onPrimary} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  footer: { paddingHorizontal: space.lg, paddingBottom: space.lg },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: space.xl,
    paddingBottom: space.lg,
  },
  title: { fontSize: type.heading, fontWeight: '700' },
  actions: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  button: { paddingHorizontal: space.md, paddingVertical: space.sm, borderRadius: radius.md },
  withIcon: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  buttonText: { fontSize: type.label, fontWeight: '600' },
  iconButton: {
    width: 40,
    height: 40,
    borderRadius: radius.lg,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
