/**
 * Whether a note's content is drawn through the Markdown renderer, and which links
 * the renderer may open.
 */

// "^"/"$" are line anchors (m flag); "." never crosses a line break, "\s" does.
export const MARKDOWN_PATTERNS: readonly RegExp[] = [
  /^#+\s+.+$/m, // heading
  /\*\*.+\*\*/, // strong
  /\*.+\*/, // emphasis
  /\[.+\]\(.+\)/, // link
  /!\[.+\]\(.+\)/, // image
  /^>\s+.+$/m, // block quote
  /^-\s+.+$/m, // bullet item
  /^[0-9]+\.\s+.+$/m, // numbered item
  /^```[\s\S]*?```$/m, // fenced code block
  /`[^`]+`/, // inline code
  /^---$/m, // rule
  /\|\s*(.+\s*\|)+/, // table row
];

export function isMarkdown(content: string | null | undefined): boolean {
  if (!content) return false;
  return MARKDOWN_PATTERNS.some((pattern) => pattern.test(content));
}

const OPENABLE_SCHEMES = new Set(['http:', 'https:', 'mailto:']);

/** Only web and mail addresses may leave the app; any other scheme stays inert text. */
export function isOpenableLink(url: string | null | undefined): boolean {
  if (!url) return false;
  const match = /^\s*([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url);
  if (!match) return false;
  const scheme = `${match[1].toLowerCase()}:`;
  if (!OPENABLE_SCHEMES.has(scheme)) return false;
  if (scheme === 'mailto:') return url.trim().length > 'mailto:'.length;
  // a web address needs a host
  return /^\s*https?:\/\/[^\s/?#]+/i.test(url);
}
