import type { ReactElement } from 'react';
import { FlatList, type ListRenderItem, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { spacing } from '../theme';
import { SCREEN_GUTTER } from './ScreenShell';

interface ScreenListProps<Item> {
  data: readonly Item[];
  renderItem: ListRenderItem<Item>;
  keyExtractor: (item: Item) => string;
  /** The screen's figures and controls, scrolling with the list above its first item. */
  header?: ReactElement;
  /** Shown in place of the items when there are none. */
  empty?: ReactElement;
  footer?: ReactElement;
  /** Each scroll of the list, as often as it reports one. */
  onScroll?: () => void;
  testID?: string;
}

/** The items a list draws before it knows its size: four cards fill a phone's screen. */
export const FIRST_ITEMS = 4;

function Separator() {
  return <View style={styles.separator} />;
}

/**
 * A screen's scrolling content as a list that draws only the items near the view, spaced
 * and padded like the content of a scrolling ScreenShell (which holds it with scroll off).
 */
export function ScreenList<Item>({
  data,
  renderItem,
  keyExtractor,
  header,
  empty,
  footer,
  onScroll,
  testID,
}: ScreenListProps<Item>) {
  const { bottom } = useSafeAreaInsets();
  return (
    <FlatList
      data={data}
      renderItem={renderItem}
      keyExtractor={keyExtractor}
      ItemSeparatorComponent={Separator}
      ListHeaderComponent={header}
      ListHeaderComponentStyle={styles.header}
      ListEmptyComponent={empty}
      ListFooterComponent={footer}
      ListFooterComponentStyle={styles.footer}
      // The first screenful, under any of the headers; the rest follow in small batches over
      // a window of three screens each way. Measured at a quarter of the CPU with a thousand
      // cards: a wider window makes every scroll event lay out and redraw more cards, and
      // drops frames; small batches still fill three screens ahead of a fast flick.
      initialNumToRender={FIRST_ITEMS}
      maxToRenderPerBatch={2}
      windowSize={7}
      // A scroll event every 100 ms rather than the list's 50: at a quarter of the CPU each
      // one cost 16–25 ms while a refresh drew new cards, and three screens ahead leave room.
      scrollEventThrottle={100}
      onScroll={onScroll}
      showsVerticalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={[styles.content, { paddingBottom: spacing.xxl + bottom }]}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: SCREEN_GUTTER, paddingTop: spacing.md },
  header: { gap: spacing.lg, marginBottom: spacing.lg },
  footer: { marginTop: spacing.lg },
  separator: { height: spacing.lg },
});
