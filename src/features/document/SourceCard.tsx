import { memo, useCallback, useMemo, useState } from 'react';
import type { TextInputContentSizeChangeEvent } from 'react-native';

import { T } from '@/data/texts';
import { Icons } from '@/ui/icons';
import { Card } from '@/ui/Card';
import { CardButton } from '@/ui/CardButton';
import { CardField } from '@/ui/CardField';
import { useColors } from '@/ui/theme/ThemeProvider';
import { CardButtons } from './CardButtons';
import { CardHeader } from '@/ui/CardHeader';
import { runOnShortcut } from '@/ui/runShortcut';

/**
 * The empty field has this height, and it is also the first guess before the content has been
 * measured.
 */
const FIELD_MIN_HEIGHT = 120;
const FIELD_MAX_HEIGHT = 200;

interface Props {
  inputText: string;
  setInputText(text: string): void;
  onClear(): void;
  onOCR?(): void;
  onImport?(): void;
  /** Ctrl+Enter (⌘+Enter) in the field. */
  onRun?(): void;
  /** The card takes its pane's height, and its field the rest of it. */
  fill?: boolean;
}

/** The source text, with Clear (only while there is text), OCR and Import in its header. */
export const SourceCard = memo(function SourceCard({
  inputText,
  setInputText,
  fill = false,
  ...actions
}: Props) {
  const colors = useColors();
  // The field grows with its text up to its maximum, then scrolls inside itself.
  const [contentHeight, setContentHeight] = useState(FIELD_MIN_HEIGHT);
  const height = inputText === '' ? FIELD_MIN_HEIGHT : contentHeight;
  // A callback of its own each render would have the browser's field measure its whole text
  // again on every render, not only when the text changes.
  const onContentSizeChange = useCallback(
    (event: TextInputContentSizeChangeEvent) =>
      setContentHeight(event.nativeEvent.contentSize.height),
    [],
  );
  const { onRun } = actions;
  const onKeyPress = useMemo(() => (onRun ? runOnShortcut(onRun) : undefined), [onRun]);
  return (
    <Card kind="field" fill={fill}>
      <CardHeader label={T.labelSource} kind="input">
        <CardButtons>
          {inputText !== '' && (
            <CardButton
              danger
              icon={<Icons.X size={12} color={colors.danger} />}
              label={T.btnClear}
              onPress={actions.onClear}
              testID="doc-clear"
            />
          )}
          {actions.onOCR && (
            <CardButton
              icon={<Icons.Camera size={14} color={colors.primary} />}
              label="OCR"
              labelColor={colors.primary}
              onPress={actions.onOCR}
              testID="doc-ocr"
            />
          )}
          {actions.onImport && (
            <CardButton
              icon={<Icons.Doc size={14} color={colors.primary} />}
              label={T.btnImport}
              labelColor={colors.primary}
              onPress={actions.onImport}
              testID="doc-import"
            />
          )}
        </CardButtons>
      </CardHeader>
      <CardField
        fill={fill}
        style={
          fill ? null : { height: Math.min(Math.max(height, FIELD_MIN_HEIGHT), FIELD_MAX_HEIGHT) }
        }
        value={inputText}
        onChangeText={setInputText}
        onContentSizeChange={onContentSizeChange}
        onKeyPress={onKeyPress}
        placeholder={T.placeholder}
        accessibilityLabel={T.sourceText}
        testID="doc-input"
      />
    </Card>
  );
});
