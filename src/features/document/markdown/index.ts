export { MarkdownBlock } from './MarkdownBlock';
export { MarkdownBlockGroup } from './MarkdownBlockGroup';
export { loadMarkdownEngine, useMarkdownEngine } from './loadMarkdown';
export { MarkdownDrawn } from './MarkdownDrawn';
export { MarkdownResult } from './MarkdownResult';
export { MARKDOWN_PARSER, renderMarkdownSource, useMarkdownRenderer } from './markdownRenderer';
export { MARKDOWN_GROUP_SIZE, renderMarkdownBlocks } from './renderMarkdownBlocks';
export { createMarkdownBlockSplitter, splitMarkdownBlocks } from './splitMarkdownBlocks';
