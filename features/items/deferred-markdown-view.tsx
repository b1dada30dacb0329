// On a device the bundle is memory-mapped bytecode, so the renderer loads with the app.
export { MarkdownView as DeferredMarkdownView } from './markdown-view';
