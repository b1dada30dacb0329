import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { generateTagColor, tagName } from '@/services/tag-color';
import type { TagLike } from '@/services/types';

export type TagBadgeSize = 'small' | 'medium' | 'large';

const FONT_SIZE: Record<TagBadgeSize, number> = { small: 10, medium: 12, large: 14 };
const PADDING: Record<TagBadgeSize, { paddingHorizontal: number; paddingVertical: number }> = {
  small: { paddingHorizontal: 6, paddingVertical: 2 },
  medium: { paddingHorizontal: 8, paddingVertical: 3 },
  large: { paddingHorizontal: 10, paddingVertical: 4 },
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
  pill: { borderRadius: 999, maxWidth: 160, marginRight: 4, marginBottom: 4 },
  label: { color: '#ffffff', fontWeight: '600' },
});
