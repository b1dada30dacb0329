import { Component, type ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import { useTheme } from '@/context/theme-context';
import { type } from '@/context/tokens';
import { errorText } from '@/features/items/use-memo-recording';
import { log } from '@/platform/log';

export const MARKDOWN_CHUNK_LOG = 'Markdown renderer unavailable, showing plain text:';
export const MARKDOWN_RENDER_LOG = 'Markdown rendering failed, showing plain text:';

/** The content as it was typed: what the note shows when it cannot be drawn as Markdown. */
export function PlainContent({ content }: { content: string }) {
  const { theme } = useTheme();
  return (
    <Text selectable style={[styles.text, { color: theme.text.primary }]}>
      {content}
    </Text>
  );
}

interface FallbackProps {
  content: string;
  children: ReactNode;
}

/** A renderer that throws on some content draws that content plain, not a broken note. */
export class MarkdownFallback extends Component<FallbackProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    log.warn(MARKDOWN_RENDER_LOG, errorText(error));
  }

  componentDidUpdate(previous: FallbackProps) {
    // other content gets its own try
    if (this.state.failed && previous.content !== this.props.content)
      this.setState({ failed: false });
  }

  render() {
    return this.state.failed ? <PlainContent content={this.props.content} /> : this.props.children;
  }
}

const styles = StyleSheet.create({
  text: { fontSize: type.body, lineHeight: 24 },
});
