// What draws Markdown: the renderer and markdown-it, about a sixth of the web app's script, which
// nothing on the first screen needs. Loaded through loadMarkdown.ts when a result or the release
// notes are first drawn.
export { default as Markdown } from '@ronradtke/react-native-markdown-display';
export { MarkdownDrawn } from './MarkdownDrawn';
export { descriptionOnlyImage } from './markdownRenderer';
