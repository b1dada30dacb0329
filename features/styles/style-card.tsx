import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '@/context/theme-context';
import { radius, space, type } from '@/context/tokens';
import { customStyleIcon, type BuiltInStyle, type CustomStyle } from '@/services/styles';

type GlyphName = ComponentProps<typeof MaterialIcons>['name'];

function glyph(name: string): GlyphName {
  // Backend icons are free text; an unknown name would draw a "?" box, so fall back.
  return (name in MaterialIcons.glyphMap ? name : 'format-shapes') as GlyphName;
}

function Badge({ label }: { label: string }) {
  const { theme, themeName } = useTheme();
  // The dark palette's primaryLight is nearly the primary itself, so the label would vanish;
  // there the badge sits on the card's own darker tone instead.
  const fill = themeName === 'dark' ? theme.background.tertiary : theme.primaryLight;
  const text = themeName === 'dark' ? theme.primaryLight : theme.primary;
  return (
    <View style={[styles.badge, { backgroundColor: fill, borderColor: theme.primary }]}>
      <Text style={[styles.badgeText, { color: text }]}>{label}</Text>
    </View>
  );
}

// A record from the backend may carry members of another kind; a Text cannot draw objects.
function shown(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' ? String(value) : '';
}

function CardBody({
  icon,
  name: rawName,
  description: rawDescription,
}: {
  icon: string;
  name: string;
  description?: string;
}) {
  const { theme } = useTheme();
  const name = shown(rawName);
  const description = shown(rawDescription);
  return (
    <View style={styles.body}>
      <MaterialIcons
        testID={`style-icon-${icon}`}
        name={glyph(icon)}
        size={28}
        color={theme.primary}
      />
      <View style={styles.texts}>
        <Text style={[styles.name, { color: theme.text.primary }]}>{name}</Text>
        {description ? (
          <Text style={[styles.description, { color: theme.text.secondary }]}>{description}</Text>
        ) : null}
      </View>
    </View>
  );
}

export function BuiltInStyleCard({ style }: { style: BuiltInStyle }) {
  const { theme } = useTheme();
  return (
    <View
      testID={`built-in-style-${style.id}`}
      style={[
        styles.card,
        { backgroundColor: theme.background.secondary, shadowColor: theme.shadow.default },
      ]}
    >
      <View style={styles.topRight}>
        <Badge label="Built-in" />
      </View>
      <CardBody icon={style.icon} name={style.name} description={style.description} />
    </View>
  );
}

export function CustomStyleCard({
  style,
  onEdit,
  onDelete,
}: {
  style: CustomStyle;
  onEdit: () => void;
  onDelete: () => void;
}) {
  const { theme } = useTheme();
  return (
    <View
      testID={`custom-style-${style.id}`}
      style={[
        styles.card,
        { backgroundColor: theme.background.secondary, shadowColor: theme.shadow.default },
      ]}
    >
      <View style={[styles.topRight, styles.actions]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Edit style ${style.name}`}
          onPress={onEdit}
          hitSlop={6}
          style={[styles.action, { backgroundColor: theme.primary }]}
        >
          <MaterialIcons name="edit" size={18} color={theme.white} />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Delete style ${style.name}`}
          onPress={onDelete}
          hitSlop={6}
          style={[styles.action, { backgroundColor: theme.button.danger }]}
        >
          <MaterialIcons name="delete" size={18} color={theme.white} />
        </Pressable>
      </View>
      <CardBody icon={customStyleIcon(style)} name={style.name} description={style.description} />
      {style.is_default === true ? (
        <View style={styles.bottomRight}>
          <Badge label="Default" />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    borderRadius: radius.xxl,
    padding: space.lg,
    marginBottom: space.md,
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  body: { flexDirection: 'row', alignItems: 'flex-start', paddingRight: 84 },
  texts: { flex: 1, marginLeft: space.md },
  name: { fontSize: type.body, fontWeight: '700', marginBottom: space.xs },
  description: { fontSize: type.label, lineHeight: 20 },
  topRight: { position: 'absolute', top: 12, right: 12, zIndex: 1 },
  bottomRight: { alignItems: 'flex-end', marginTop: 10 },
  actions: { flexDirection: 'row', gap: space.sm },
  action: {
    width: 34,
    height: 34,
    borderRadius: radius.round,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: { borderWidth: 1, borderRadius: radius.lg, paddingHorizontal: space.sm, paddingVertical: space.xxs },
  badgeText: { fontSize: type.caption, fontWeight: '600' },
});
