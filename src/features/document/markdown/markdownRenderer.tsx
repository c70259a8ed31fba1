import {
  AstRenderer,
  createMarkdownIt,
  parser,
  renderRules,
  type ASTNode,
  type MarkdownStyleMap,
  type RenderRules,
} from '@ronradtke/react-native-markdown-display';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { messageOf } from '../../../platform/errors';
import { consoleLog } from '../../../platform/log';
import { urlOpener } from '../../../platform/urlOpener';
import { Colors, type Palette } from '../../../ui/theme/colors';
import { markdownStyles } from './markdownStyles';
import { SelectableText } from './SelectableText';

// Typographic replacements would change the translation's quotes and dashes on screen.
export const MARKDOWN_PARSER = createMarkdownIt({ typographer: false });

/** Links go through the app's opener, which refuses everything but web and mail links. */
export function openMarkdownLink(url: string): boolean {
  urlOpener.open(url).catch((error: unknown) => consoleLog(`Link not opened: ${messageOf(error)}`));
  // Tells the library not to open the link a second time through the system directly.
  return false;
}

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

const rules: RenderRules = {
  ...renderRules(SelectableText),
  link: (node: ASTNode, children: ReactNode[], _parents: ASTNode[], styles: MarkdownStyleMap) => (
    <Text
      key={node.key}
      style={styles.link}
      role="link"
      onPress={() => openMarkdownLink(node.attributes.href ?? '')}
    >
      {children}
    </Text>
  ),
  image: descriptionOnlyImage,
};

const NO_IMAGE_SOURCES: string[] = [];

const renderers = new WeakMap<Palette, AstRenderer>();

/** One renderer per palette, shared by every block: building one costs a style sheet. */
export function markdownRendererFor(palette: Palette): AstRenderer {
  let renderer = renderers.get(palette);
  if (!renderer) {
    renderer = new AstRenderer(
      rules,
      markdownStyles(palette),
      openMarkdownLink,
      null,
      null,
      NO_IMAGE_SOURCES,
      null,
      false,
      undefined,
      palette === Colors.dark ? 'dark' : 'light',
    );
    renderers.set(palette, renderer);
  }
  return renderer;
}

/** Parses and draws one piece of Markdown. */
export function renderMarkdownSource(source: string, renderer: AstRenderer): ReactNode {
  return parser(source, renderer.render, MARKDOWN_PARSER);
}
