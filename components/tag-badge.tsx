import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { radius, space, type } from '@/context/tokens';
import { generateTagColor, tagName } from '@/services/tag-color';
import type { TagLike } from '@/services/types';

export type TagBadgeSize = 'small' | 'medium' | 'large';

const FONT_SIZE: Record<TagBadgeSize, number> = {
  small: type.micro,
  medium: type.caption,
  large: type.label,
};
const PADDING: Record<TagBadgeSize, { paddingHorizontal: number; paddingVertical: number }> = {
  small: { paddingHorizontal: 6, paddingVertical: space.xxs },
  medium: { paddingHorizontal: space.sm, paddingVertical: 3 },
  large: { paddingHorizontal: 10, paddingVertical: space.xs },
};

export interface TagBadgeProps {
  name: TagLike;
  size?: TagBadgeSize;
}

function TagBadgeView({ name, size = 'medium' }: TagBadgeProps) {
  const label = tagName(name);
  return (
    <View
      testID="tag-badge"
      style={[styles.pill, PADDING[size], { backgroundColor: generateTagColor(label) }]}
    >
      <Text
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[styles.label, { fontSize: FONT_SIZE[size] }]}
      >
        {label}
      </Text>
    </View>
  );
}

export const TagBadge = memo(TagBadgeView);

const styles = StyleSheet.create({
  pill: { borderRadius: radius.round, maxWidth: 160, marginRight: space.xs, marginBottom: space.xs },
  label: { color: '#ffffff', fontWeight: '600' },
});
