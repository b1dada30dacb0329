import Markdown, { type ASTNode, type RenderRules } from '@ronradtke/react-native-markdown-display';
import { useMemo, type ReactNode } from 'react';
import { Platform, StyleSheet, Text } from 'react-native';

import { useTheme } from '@/context/theme-context';
import type { Palette } from '@/context/themes';
import { radius, space, type } from '@/context/tokens';
import { openUrl } from '@/platform/linking';
import { isOpenableLink } from '@/services/markdown';

const MONOSPACE = Platform.select({ ios: 'Menlo', android: 'monospace', default: 'monospace' });

// Text styles set on a block (heading, quote, list item) reach the texts inside it.
export function markdownStyles(theme: Palette) {
  const code = {
    fontFamily: MONOSPACE,
    backgroundColor: theme.background.tertiary,
    color: theme.text.primary,
    fontSize: type.label,
  };
  return StyleSheet.create({
    body: { fontSize: type.body, lineHeight: 24, color: theme.text.primary },
    paragraph: { marginTop: 0, marginBottom: space.md, flexWrap: 'wrap', flexDirection: 'row' },
    // a paragraph's texts sit in a wrapping row: capped at its width, a long word breaks
    textgroup: { maxWidth: '100%' },
    heading1: {
      fontSize: type.heading,
      lineHeight: 32,
      fontWeight: 'bold',
      color: theme.primary,
      marginTop: space.md,
      marginBottom: space.sm,
    },
    heading2: {
      fontSize: type.titleLarge,
      lineHeight: 28,
      fontWeight: 'bold',
      color: theme.primary,
      marginTop: space.md,
      marginBottom: space.sm,
    },
    heading3: {
      fontSize: type.title,
      lineHeight: 26,
      fontWeight: 'bold',
      color: theme.text.primary,
      marginTop: space.md,
      marginBottom: space.sm,
    },
    strong: { fontWeight: 'bold' },
    em: { fontStyle: 'italic' },
    // a link's own style reaches its texts whatever its address; the text rule colours openable ones
    link: { textDecorationLine: 'none' },
    openableLink: { color: theme.primary, textDecorationLine: 'underline' },
    blockquote: {
      borderLeftWidth: 4,
      borderLeftColor: theme.primary,
      paddingLeft: space.md,
      marginLeft: 0,
      marginBottom: space.md,
      backgroundColor: 'transparent',
      fontStyle: 'italic',
    },
    code_inline: { ...code, borderWidth: 0, padding: 0, paddingHorizontal: space.xs, borderRadius: radius.xs },
    code_block: { ...code, lineHeight: 20, borderWidth: 0, padding: space.md, borderRadius: radius.sm, marginBottom: space.md },
    fence: { ...code, lineHeight: 20, borderWidth: 0, padding: space.md, borderRadius: radius.sm, marginBottom: space.md },
    hr: { backgroundColor: theme.border.medium, height: 1, marginVertical: space.md },
    bullet_list: { marginBottom: space.md },
    ordered_list: { marginBottom: space.md },
    bullet_list_icon: { color: theme.text.primary, marginLeft: space.xs, marginRight: space.sm },
    ordered_list_icon: { color: theme.text.primary, marginLeft: space.xs, marginRight: space.sm },
    table: { borderWidth: 1, borderColor: theme.border.medium, borderRadius: radius.xs, marginBottom: space.md },
    tr: { borderBottomWidth: 1, borderColor: theme.border.light, flexDirection: 'row' },
    th: { padding: 6, fontWeight: 'bold' },
    td: { padding: 6 },
  });
}

type Styles = Record<string, unknown>;

const isLink = (node: ASTNode) => node.type === 'link' || node.type === 'blocklink';

function linkRule(node: ASTNode, children: ReactNode[]): ReactNode {
  const href = node.attributes?.href ?? '';
  // Any other scheme (app links, tel:, file: …) stays inert text.
  if (!isOpenableLink(href)) return <Text key={node.key}>{children}</Text>;
  return (
    <Text
      key={node.key}
      accessibilityRole="link"
      onPress={() => {
        void openUrl(href);
      }}
    >
      {children}
    </Text>
  );
}

function textRule(
  node: ASTNode,
  children: ReactNode[],
  parents: ASTNode[],
  styles: Styles,
  inherited?: unknown,
): ReactNode {
  const link = parents.find(isLink);
  const openable = link !== undefined && isOpenableLink(link.attributes?.href);
  return (
    <Text
      key={node.key}
      style={[inherited as object, styles.text as object, openable ? (styles.openableLink as object) : null]}
    >
      {node.content}
    </Text>
  );
}

export const IMAGE_FALLBACK_LABEL = 'Image';

/**
 * An image is drawn as a link with its text: fetching it as the note opens would tell its
 * server when the note is read. It is fetched only if the user taps it, like any link.
 */
function imageRule(node: ASTNode, _children: ReactNode[], parents: ASTNode[], styles: Styles): ReactNode {
  const alt = typeof node.attributes?.alt === 'string' ? node.attributes.alt.trim() : '';
  const label = alt || IMAGE_FALLBACK_LABEL;
  const src = typeof node.attributes?.src === 'string' ? node.attributes.src : '';
  // Inside a link the surrounding link decides what a tap opens.
  if (parents.some(isLink)) return <Text key={node.key}>{label}</Text>;
  if (!isOpenableLink(src)) {
    return (
      <Text key={node.key} style={styles.text as object}>
        {label}
      </Text>
    );
  }
  return (
    <Text
      key={node.key}
      accessibilityRole="link"
      style={[styles.text as object, styles.openableLink as object]}
      onPress={() => {
        void openUrl(src);
      }}
    >
      {label}
    </Text>
  );
}

// Code is drawn as one text in the palette: no highlighting, no copy button.
function codeRule(node: ASTNode, children: ReactNode[], parents: ASTNode[], styles: Styles): ReactNode {
  const content = node.content.endsWith('\n') ? node.content.slice(0, -1) : node.content;
  return (
    <Text key={node.key} style={styles[node.type] as object}>
      {content}
    </Text>
  );
}

export const markdownRules: RenderRules = {
  link: linkRule,
  blocklink: linkRule,
  text: textRule,
  image: imageRule,
  fence: codeRule,
  code_block: codeRule,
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
