import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { BottomTabBarProps } from 'expo-router/js-tabs';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { spaceKeyPress } from '@/components/space-key';
import { useTheme } from '@/context/theme-context';
import { radius, space, type } from '@/context/tokens';
import type { CaptureSnapshot } from '@/features/capture/capture-engine';
import { useCaptureValue } from '@/features/capture/use-capture';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

// Detail screens live in the tab navigator but are reached only by navigation.
const HIDDEN_ROUTES = new Set(['note/[id]', 'todolist/[id]']);

const ICONS: Record<string, IconName> = {
  index: 'mic',
  notes: 'note',
  audio: 'graphic-eq',
  custom: 'brush',
};

export function tabIcon(routeName: string): IconName {
  return ICONS[routeName] ?? 'settings';
}

// Five labels share the width of a phone: they grow with the system text size only so far.
const LABEL_MAX_SCALE = 1.3;

function recorderTakeHeld(capture: CaptureSnapshot): boolean {
  return capture.phase !== 'idle' && capture.owner?.kind === 'recorder';
}

type TabBarProps = Pick<BottomTabBarProps, 'state' | 'descriptors' | 'navigation'>;

export function CustomTabBar({ state, descriptors, navigation }: TabBarProps) {
  const { theme } = useTheme();
  const insets = useSafeAreaInsets();
  const recorderTakeRuns = useCaptureValue(recorderTakeHeld);

  return (
    <View
      testID="custom-tab-bar"
      accessibilityRole="tablist"
      style={[
        styles.bar,
        {
          backgroundColor: theme.background.secondary,
          borderTopColor: theme.border.light,
          shadowColor: theme.shadow.default,
          paddingBottom: Math.max(insets.bottom, 8),
        },
      ]}
    >
      {state.routes.map((route, index) => {
        if (HIDDEN_ROUTES.has(route.name)) return null;
        const options = descriptors[route.key]?.options ?? {};
        const rawLabel = options.tabBarLabel;
        const label =
          typeof rawLabel === 'string' && rawLabel
            ? rawLabel
            : typeof options.title === 'string' && options.title
              ? options.title
              : route.name;
        const focused = state.index === index;
        const color = focused ? theme.primary : theme.text.tertiary;

        const onPress = () => {
          const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
          if (!focused && !event.defaultPrevented) navigation.navigate(route.name, route.params);
        };

        return (
          <Pressable
            key={route.key}
            accessibilityRole="tab"
            aria-selected={focused}
            accessibilityLabel={label}
            accessibilityState={{ selected: focused }}
            testID={`tab-${route.name}`}
            onPress={onPress}
            {...spaceKeyPress(onPress)}
            style={styles.button}
          >
            <View>
              <MaterialIcons name={tabIcon(route.name)} size={28} color={color} />
              {/* the Record tab tells a take under way to someone on another tab */}
              {route.name === 'index' && recorderTakeRuns && !focused ? (
                <View
                  testID="recording-dot"
                  accessible
                  accessibilityRole="image"
                  accessibilityLabel="Recording in progress"
                  style={[styles.dot, { backgroundColor: theme.status.error }]}
                />
              ) : null}
            </View>
            <Text
              numberOfLines={1}
              adjustsFontSizeToFit
              maxFontSizeMultiplier={LABEL_MAX_SCALE}
              style={[styles.label, { color }]}
            >
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    borderTopWidth: 1,
    paddingTop: space.sm,
    elevation: 8,
    shadowOffset: { width: 0, height: -2 },
    shadowOpacity: 0.08,
    shadowRadius: 6,
  },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: type.caption, marginTop: space.xxs },
  dot: {
    position: 'absolute',
    top: 0,
    right: -space.xxs,
    width: 10,
    height: 10,
    borderRadius: radius.round,
  },
});
