/** An address or path for logs: without its query or fragment, which may carry secrets. */
export function loggablePath(url: string | undefined): string {
  const text = url ?? '';
  const cut = text.search(/[?#]/);
  return cut === -1 ? text : text.slice(0, cut);
}
