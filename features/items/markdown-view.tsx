import { useMemo, type ReactNode } from 'react';
import { Platform, StyleSheet, Text } from 'react-native';
import Markdown, {
  hasParents,
  renderRules,
  type ASTNode,
  type RenderRules,
} from 'react-native-markdown-renderer';

import { useTheme } from '@/context/theme-context';
import type { Palette } from '@/context/themes';
import { radius, space, type } from '@/context/tokens';
import { openUrl } from '@/platform/linking';
import { isOpenableLink } from '@/services/markdown';

const MONOSPACE = Platform.select({ ios: 'Menlo', android: 'monospace', default: 'monospace' });

export function markdownStyles(theme: Palette) {
  return StyleSheet.create({
    text: { fontSize: type.body, lineHeight: 24, color: theme.text.primary },
    paragraph: { marginTop: 0, marginBottom: space.md, flexWrap: 'wrap', flexDirection: 'row' },
    heading: { fontWeight: 'bold' },
    heading1: { fontSize: type.heading, lineHeight: 32, fontWeight: 'bold', color: theme.primary },
    heading2: { fontSize: type.titleLarge, lineHeight: 28, fontWeight: 'bold', color: theme.primary },
    heading3: { fontSize: type.title, lineHeight: 26, fontWeight: 'bold', color: theme.text.primary },
    heading1Container: { paddingBottom: space.xs, borderBottomWidth: 0 },
    heading2Container: { paddingBottom: space.xs, borderBottomWidth: 0 },
    // a column, so a long heading wraps inside the card
    headingContainer: { marginTop: space.md, marginBottom: space.sm, flexDirection: 'column' },
    strong: { fontWeight: 'bold' },
    em: { fontStyle: 'italic' },
    link: { color: theme.primary, textDecorationLine: 'underline' },
    blockquote: {
      borderLeftWidth: 4,
      borderLeftColor: theme.primary,
      paddingLeft: space.md,
      marginBottom: space.md,
      backgroundColor: 'transparent',
    },
    blockquoteText: { fontStyle: 'italic' },
    codeInline: {
      fontFamily: MONOSPACE,
      backgroundColor: theme.background.tertiary,
      color: theme.text.primary,
      fontSize: type.label,
      paddingHorizontal: space.xs,
      borderRadius: radius.xs,
    },
    codeBlock: {
      fontFamily: MONOSPACE,
      backgroundColor: theme.background.tertiary,
      color: theme.text.primary,
      fontSize: type.label,
      lineHeight: 20,
      padding: space.md,
      borderRadius: radius.sm,
      marginBottom: space.md,
    },
    hr: { backgroundColor: theme.border.medium, height: 1, marginVertical: space.md },
    listUnorderedItemIcon: {
      color: theme.text.primary,
      fontSize: type.body,
      lineHeight: 24,
      marginRight: space.sm,
    },
    listOrderedItemIcon: {
      color: theme.text.primary,
      fontSize: type.body,
      lineHeight: 24,
      marginRight: space.sm,
    },
    tableHeaderCell: { color: theme.text.primary, fontWeight: 'bold', padding: 6 },
    tableRowCell: { color: theme.text.primary, padding: 6 },
    table: { borderWidth: 1, borderColor: theme.border.medium, borderRadius: radius.xs, marginBottom: space.md },
    tableRow: { borderBottomWidth: 1, borderColor: theme.border.light, flexDirection: 'row' },
  });
}

function linkRule(kind: 'link' | 'blocklink') {
  return function SafeLink(
    node: ASTNode,
    children: ReactNode[],
    parents: ASTNode[],
    styles: Record<string, unknown>,
  ): ReactNode {
    const href = node.attributes?.href ?? '';
    // Any other scheme (app links, tel:, file: …) stays inert text.
    if (!isOpenableLink(href)) {
      return (
        <Text key={node.key} style={styles.text as object}>
          {children}
        </Text>
      );
    }
    return (
      <Text
        key={node.key}
        accessibilityRole="link"
        style={(kind === 'link' ? styles.link : [styles.text, styles.link]) as object}
        onPress={() => {
          void openUrl(href);
        }}
      >
        {children}
      </Text>
    );
  };
}

export const markdownRules: RenderRules = {
  ...renderRules,
  link: linkRule('link'),
  blocklink: linkRule('blocklink'),
  // a quote's View cannot pass italics down, so its text groups take them
  textgroup: function TextGroup(node, children, parents, styles) {
    return (
      <Text
        key={node.key}
        style={
          [styles.text, hasParents(parents, 'blockquote') ? styles.blockquoteText : null] as object
        }
      >
        {children}
      </Text>
    );
  },
};

export interface MarkdownViewProps {
  content: string;
}

/** A note's content as formatted text in the current palette. */
export function MarkdownView({ content }: MarkdownViewProps) {
  const { theme } = useTheme();
  const style = useMemo(() => markdownStyles(theme), [theme]);
  return (
    <Markdown rules={markdownRules} style={style}>
      {content}
    </Markdown>
  );
}
