import {
  AstRenderer,
  createMarkdownIt,
  parser,
  renderRules,
  type ASTNode,
  type MarkdownStyleMap,
  type RenderRules,
} from '@ronradtke/react-native-markdown-display';
import { useMemo, type ReactNode } from 'react';
import { Text } from 'react-native';

import { useOpenLink } from '@/ui/shell/useOpenLink';
import { useColors } from '@/ui/theme/ThemeProvider';
import { Colors, type Palette } from '@/ui/theme/colors';
import { markdownStyles } from './markdownStyles';
import { SelectableText } from './SelectableText';

// Typographic replacements would change the translation's quotes and dashes on screen.
export const MARKDOWN_PARSER = createMarkdownIt({ typographer: false });

/**
 * Nothing leaves the device: a picture named in Markdown (a result, the release notes) is shown by
 * its description only, never fetched.
 */
export const descriptionOnlyImage: RenderRules['image'] = (
  node: ASTNode,
  _children: ReactNode[],
  _parents: ASTNode[],
  styles: MarkdownStyleMap,
) =>
  node.attributes.alt ? (
    <SelectableText key={node.key} style={styles.text}>
      {node.attributes.alt}
    </SelectableText>
  ) : null;

/** Links go through the app's opener, which refuses everything but web and mail links. */
function rulesOpening(openLink: (url: string) => void): RenderRules {
  return {
    ...renderRules(SelectableText),
    link: (node: ASTNode, children: ReactNode[], _parents: ASTNode[], styles: MarkdownStyleMap) => (
      <Text
        key={node.key}
        style={styles.link}
        role="link"
        onPress={() => openLink(node.attributes.href ?? '')}
      >
        {children}
      </Text>
    ),
    image: descriptionOnlyImage,
  };
}

const NO_IMAGE_SOURCES: string[] = [];

// Building a palette's style sheet is the costly part of a renderer; each palette's is made once.
const sheets = new WeakMap<Palette, MarkdownStyleMap>();

function sheetFor(palette: Palette): MarkdownStyleMap {
  let sheet = sheets.get(palette);
  if (!sheet) {
    sheet = markdownStyles(palette);
    sheets.set(palette, sheet);
  }
  return sheet;
}

function markdownRenderer(palette: Palette, openLink: (url: string) => void): AstRenderer {
  return new AstRenderer(
    rulesOpening(openLink),
    sheetFor(palette),
    (url) => {
      openLink(url);
      // Tells the library not to open the link a second time through the system directly.
      return false;
    },
    null,
    null,
    NO_IMAGE_SOURCES,
    null,
    false,
    undefined,
    palette === Colors.dark ? 'dark' : 'light',
  );
}

/**
 * The renderer of the theme's palette, kept while the palette and the opener stay: every block
 * drawn with it is parsed again only when its own text changes.
 */
export function useMarkdownRenderer(): AstRenderer {
  const colors = useColors();
  const openLink = useOpenLink();
  return useMemo(() => markdownRenderer(colors, openLink), [colors, openLink]);
}

/** Parses and draws one piece of Markdown. */
export function renderMarkdownSource(source: string, renderer: AstRenderer): ReactNode {
  return parser(source, renderer.render, MARKDOWN_PARSER);
}
