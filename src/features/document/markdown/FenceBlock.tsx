// Fenced code in a result, drawn as plain monospaced lines: a translation needs no syntax
// colours, and the highlighter the renderer ships with costs start-up time and script size.
// The bundles use this in place of the renderer's own block (scripts/lib/bundleRedirects.cjs),
// with the same props.
import { memo } from 'react';
import { ScrollView, Text, View } from 'react-native';

type Styles = Record<string, object | undefined>;

interface FenceBlockProps {
  code: string;
  language: string;
  styles: Styles;
}

function PlainFence({ code, language, styles }: FenceBlockProps) {
  return (
    <View style={styles._VIEW_SAFE_fence}>
      {language ? (
        <View style={styles._VIEW_SAFE_fence_header}>
          <Text style={styles.fence_language_label}>{language}</Text>
        </View>
      ) : null}
      <ScrollView horizontal showsHorizontalScrollIndicator={false}>
        <View style={styles._VIEW_SAFE_fence_code}>
          {code.split('\n').map((line, index) => (
            // Lines never move within one block; an empty one keeps its height.
            <Text key={index} style={styles.fence_token}>
              {line === '' ? ' ' : line}
            </Text>
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

export default memo(PlainFence);
