// The browser fetches the renderer as a chunk of its own, on first use (the web note view
// asks for it); a module of its own so tests can stand in for the fetch.
export const importMarkdownView = () => import('./markdown-view');
