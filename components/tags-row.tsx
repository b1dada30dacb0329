import { memo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { TagBadge, type TagBadgeSize } from '@/components/tag-badge';
import type { TagLike } from '@/services/types';

export interface TagsRowProps {
  tags?: TagLike[] | null;
  size?: TagBadgeSize;
  scrollable?: boolean;
  maxTags?: number;
}

function badgeKey(tag: TagLike, index: number): string {
  return typeof tag === 'string' || !tag ? `${String(tag)}-${index}` : String(tag.id);
}

function TagsRowView({ tags, size = 'medium', scrollable = true, maxTags }: TagsRowProps) {
  // tags of another kind than a list (from a malformed answer) show no row
  if (!Array.isArray(tags) || tags.length === 0) return null;
  const shown = maxTags !== undefined ? tags.slice(0, maxTags) : tags;
  const badges = shown.map((tag, index) => (
    <TagBadge key={badgeKey(tag, index)} name={tag} size={size} />
  ));
  if (scrollable) {
    return (
      <ScrollView
        testID="tags-row"
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
      >
        {badges}
      </ScrollView>
    );
  }
  return (
    <View testID="tags-row" style={[styles.row, styles.wrap]}>
      {badges}
    </View>
  );
}

export const TagsRow = memo(TagsRowView);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  wrap: { flexWrap: 'wrap' },
});
