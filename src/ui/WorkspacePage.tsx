import { useEffect, useRef, type ReactNode } from 'react';
import { ScrollView, TextInput, View, type LayoutChangeEvent } from 'react-native';

import { revealOffset } from './revealOffset';
import { useServices } from './services/ServicesProvider';
import { makeStyles } from './theme/makeStyles';
import { space } from './theme/metrics';
import { useWideLayout, WIDE_CONTENT_MAX_WIDTH } from './wideLayout';

/** Space under the last card, so it can be scrolled clear of the tab bar. */
const END_SPACE = 60;

const useStyles = makeStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.background },
  content: { flexGrow: 1, paddingHorizontal: space.lg, paddingTop: space.xs },
  wideContent: {
    flexGrow: 1,
    width: '100%',
    maxWidth: WIDE_CONTENT_MAX_WIDTH,
    alignSelf: 'center',
    paddingHorizontal: space.xxl,
    paddingTop: space.xs,
  },
}));

interface Props {
  testID: string;
  children: ReactNode;
}

/**
 * A workspace's cards on one scrolling page, in a column of capped width on a wide window. A tap on a control goes through while the keyboard
 * is up, and a drag of the page puts the keyboard away. When the keyboard takes the bottom of
 * the page, the page scrolls the field being typed in back into view.
 */
export function WorkspacePage({ testID, children }: Props) {
  const styles = useStyles();
  const wide = useWideLayout();
  const page = useRef<ScrollView>(null);
  const content = useRef<View>(null);
  const scrollY = useRef(0);
  const visibleHeight = useRef(0);
  const keyboardUp = useRef(false);
  const { keyboard } = useServices();
  useEffect(
    () =>
      keyboard.onFrame((frame) => {
        keyboardUp.current = frame !== null;
      }),
    [keyboard],
  );

  const revealFocusedField = () => {
    const field = TextInput.State.currentlyFocusedInput();
    if (!field || !content.current) return;
    field.measureLayout(
      content.current,
      (_x, top, _width, height) => {
        const y = revealOffset(
          { top, bottom: top + height },
          scrollY.current,
          visibleHeight.current,
        );
        if (y !== null) page.current?.scrollTo({ y, animated: true });
      },
      // A field outside this page (in a sheet) has nothing here to reveal.
      () => {},
    );
  };

  const onLayout = (event: LayoutChangeEvent) => {
    const { height } = event.nativeEvent.layout;
    const shrunk = height < visibleHeight.current;
    visibleHeight.current = height;
    if (shrunk && keyboardUp.current) revealFocusedField();
  };

  return (
    <ScrollView
      ref={page}
      style={styles.page}
      contentContainerStyle={{ flexGrow: 1 }}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
      showsVerticalScrollIndicator={false}
      onLayout={onLayout}
      onScroll={(event) => {
        scrollY.current = event.nativeEvent.contentOffset.y;
      }}
      scrollEventThrottle={16}
      testID={testID}
    >
      {/* The content's own box, from the page's top edge: fields are measured within it. */}
      <View ref={content} style={wide ? styles.wideContent : styles.content}>
        {children}
        <View style={{ height: wide ? space.sm : END_SPACE }} />
      </View>
    </ScrollView>
  );
}
