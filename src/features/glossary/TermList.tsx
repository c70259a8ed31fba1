import { memo, useCallback, useMemo, type Context } from 'react';
import { FlatList, ScrollView, useWindowDimensions, type ListRenderItem } from 'react-native';

import type { TermPair } from '@/domain/records';
import { termKey } from './termKey';
import { TermRow, termRowHeight } from './TermRow';

/** About eight rows; longer sets scroll inside the card. */
const LIST_MAX_HEIGHT = 300;
const LIST_STYLE = { maxHeight: LIST_MAX_HEIGHT } as const;

// React Native (in development) warns of a virtualised list inside a page's ScrollView, because
// such a list usually grows to its full length and leaves the scrolling, and so the windowing,
// to the page. This one is bounded and scrolls itself, so it is told it sits in no ScrollView.
// The context is a static React Native gives ScrollView without typing it; the browser build's
// ScrollView has none and does not warn.
const PageScrollContext = (
  ScrollView as unknown as { Context?: Context<{ horizontal: boolean } | null> }
).Context;

const rowLayoutAt = (height: number) => (_: unknown, index: number) => ({
  length: height,
  offset: height * index,
  index,
});

interface Props {
  terms: readonly TermPair[];
  onDeleteTerm(position: number): void;
}

/**
 * The active set's terms in a list of bounded height with its own scrolling, of which only the
 * rows around what is on show are mounted, so a set of tens of thousands of terms opens and
 * edits as quickly as a short one.
 */
export const TermList = memo(function TermList({ terms, onDeleteTerm }: Props) {
  const { fontScale } = useWindowDimensions();
  const rowLayout = useMemo(() => rowLayoutAt(termRowHeight(fontScale)), [fontScale]);
  const renderItem = useCallback<ListRenderItem<TermPair>>(
    ({ item, index }) => <TermRow term={item} position={index} onDeleteTerm={onDeleteTerm} />,
    [onDeleteTerm],
  );
  const list = (
    <FlatList
      style={LIST_STYLE}
      data={terms}
      renderItem={renderItem}
      keyExtractor={termKey}
      getItemLayout={rowLayout}
      initialNumToRender={12}
      maxToRenderPerBatch={12}
      windowSize={5}
      nestedScrollEnabled
      keyboardShouldPersistTaps="handled"
      testID="term-list"
    />
  );
  return PageScrollContext ? (
    <PageScrollContext.Provider value={null}>{list}</PageScrollContext.Provider>
  ) : (
    list
  );
});
