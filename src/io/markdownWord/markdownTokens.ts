/**
 * The parts of markdown-it's token stream (lib/token.mjs) that the Word writer reads. markdown-it
 * ships no types of its own; these follow its Token class.
 */
export interface MarkdownToken {
  /** "paragraph_open", "inline", "text", "strong_open", "fence", … */
  readonly type: string;
  /** The HTML tag the token stands for: "h2", "th", "ol", … */
  readonly tag: string;
  readonly attrs: readonly [string, string][] | null;
  /** 1 opens, -1 closes, 0 stands alone. */
  readonly nesting: 1 | 0 | -1;
  /** The text of a text, code or fence token; an image's description. */
  readonly content: string;
  /** The syntax that made the token: "**", "1" with ")" for a list, "```". */
  readonly markup: string;
  /** An inline token's own tokens. */
  readonly children: readonly MarkdownToken[] | null;
  attrGet(name: string): string | null;
}

export interface MarkdownParser {
  parse(source: string, env: object): MarkdownToken[];
  /** One inline token whose children are the text's inline tokens. */
  parseInline(source: string, env: object): MarkdownToken[];
}

export interface MarkdownParserOptions {
  html?: boolean;
  typographer?: boolean;
}

/** markdown-it's module: the factory of parsers. */
export type MarkdownItModule = (options?: MarkdownParserOptions) => MarkdownParser;
