/*
 * Builds the style map the Markdown renderer reads for one palette. The app's own entries are laid
 * over the library's defaults, each merged entry then gets a variant for views, and the whole is
 * registered as one style sheet. The result depends only on the palette, which is what lets the
 * renderer module keep one sheet per palette. Body size and line height are shared with the plain
 * text shown before the engine loads, so the type does not change when Markdown takes over.
 */
import {
  removeTextStyleProps,
  styles as baseStyles,
  type MarkdownStyleObject,
} from '@ronradtke/react-native-markdown-display';
import { Platform, StyleSheet } from 'react-native';

import type { Palette } from '@/ui/theme/colors';
import { BODY_LINE, BODY_SIZE } from './markdownBody';

/**
 * Platforms other than iOS fall to the `default` entry, the generic monospace family.
 */
const MONOSPACE = Platform.select({ ios: 'Menlo', default: 'monospace' });

/** How the result's Markdown looks in one palette; every colour is a role of the palette. */
function ownStyles(p: Palette): Record<string, MarkdownStyleObject> {
  // Shared by inline code and code blocks, which spread it first and then set their own padding
  // and border.
  const code = {
    fontFamily: MONOSPACE,
    fontSize: 13,
    color: p.text,
    backgroundColor: p.card,
    borderColor: p.border,
  } as const;
  // Each table row is laid out on its own, so equal `flex` in each cell is what keeps the columns
  // lined up from row to row.
  const cell = { flex: 1, paddingHorizontal: 6, paddingVertical: 4 } as const;

  // The keys are looked up by name, by the library's rules and by `FenceBlock`, so a renamed key
  // would silently lose its style.
  return {
    body: { color: p.text, fontSize: BODY_SIZE, lineHeight: BODY_LINE },
    heading1: { fontSize: 22, lineHeight: 30, fontWeight: '700', marginTop: 8, marginBottom: 4 },
    heading2: { fontSize: 18, lineHeight: 26, fontWeight: '700', marginTop: 8, marginBottom: 4 },
    heading3: { fontSize: 16, lineHeight: 24, fontWeight: '600', marginTop: 6, marginBottom: 2 },
    heading4: { fontSize: BODY_SIZE, lineHeight: BODY_LINE, fontWeight: '600' },
    heading5: { fontSize: BODY_SIZE, lineHeight: BODY_LINE, fontWeight: '600' },
    heading6: { fontSize: BODY_SIZE, lineHeight: BODY_LINE, fontWeight: '600' },
    paragraph: { marginTop: 4, marginBottom: 4 },
    strong: { fontWeight: '700', color: p.text },
    link: { color: p.accent, textDecorationLine: 'underline' },
    list_item: { flexDirection: 'row', alignItems: 'flex-start', marginVertical: 2 },
    bullet_list_icon: { marginLeft: 4, marginRight: 8, color: p.textSecondary },
    ordered_list_icon: { marginLeft: 4, marginRight: 8, color: p.textSecondary },
    blockquote: {
      marginVertical: 4,
      marginLeft: 0,
      paddingHorizontal: 10,
      borderLeftWidth: 3,
      borderColor: p.border,
      backgroundColor: p.card,
    },
    hr: { height: 1, marginVertical: 10, backgroundColor: p.border },
    code_inline: { ...code, paddingHorizontal: 4, borderWidth: 0, borderRadius: 4 },
    code_block: { ...code, padding: 10, borderWidth: 1, borderRadius: 8 },
    fence: { marginVertical: 4, borderWidth: 1, borderRadius: 8, borderColor: p.border },
    fence_header: { backgroundColor: p.background, borderBottomColor: p.border },
    fence_language_label: { fontFamily: MONOSPACE, color: p.textSecondary },
    fence_code: { padding: 10, backgroundColor: p.card },
    fence_token: { fontFamily: MONOSPACE, fontSize: 13, lineHeight: 19, color: p.text },
    table: { marginVertical: 4, borderWidth: 1, borderRadius: 6, borderColor: p.border },
    tr: {
      flexDirection: 'row',
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderColor: p.border,
    },
    th: { ...cell, fontWeight: '700' },
    td: cell,
  };
}

/**
 * The full style map the renderer reads: the library's defaults overlaid with ours, plus the
 * "_VIEW_SAFE_" variant of every entry (the same style without text properties) that the render
 * rules put on views.
 */
export function markdownStyles(palette: Palette) {
  const own = ownStyles(palette);
  const merged: Record<string, MarkdownStyleObject> = {};
  // The union of both key sets keeps names that only one side has; spreading the missing side adds
  // nothing.
  for (const name of new Set([...Object.keys(baseStyles), ...Object.keys(own)])) {
    // The overlay works per property: `hr` takes its height, margin and background from here, and
    // any other property the default has stays. To drop a default, it must be overridden
    // explicitly.
    merged[name] = { ...baseStyles[name], ...own[name] };
  }
  // Runs after the merge so the variants carry the final values. The entries are listed before the
  // loop adds keys, so a variant does not get a variant of its own.
  for (const [name, style] of Object.entries({ ...merged })) {
    merged[`_VIEW_SAFE_${name}`] = removeTextStyleProps(style);
  }
  return StyleSheet.create(merged);
}
