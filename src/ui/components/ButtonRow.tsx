import { Children, type ReactNode, createContext, useContext } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { spacing } from '../theme';
import { useTextScale } from './scaledText';
import { CAPPED_TEXT_SCALE } from './textScale';

const InButtonRow = createContext(false);

/** Whether a button stands in a ButtonRow, and so fills its slot there. */
export const useInButtonRow = () => useContext(InButtonRow);

interface ButtonRowProps {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/**
 * Buttons side by side on one line, each as wide and as high as the others. Each stands in
 * a slot of its own, since a button's padding and border would otherwise widen its share.
 */
export function ButtonRow({ children, style }: ButtonRowProps) {
  // Large text leaves half a screen too narrow for a title: the buttons stand one above another.
  const stacked = useTextScale() > CAPPED_TEXT_SCALE;
  return (
    <InButtonRow.Provider value>
      <View style={[styles.row, stacked && styles.stack, style]}>
        {Children.map(children, (button) => (
          <View style={stacked ? styles.stackSlot : styles.slot}>{button}</View>
        ))}
      </View>
    </InButtonRow.Provider>
  );
}

/** A button in a row: the slot's whole height, and less inner space for longer titles. */
export const rowButtonStyles = StyleSheet.create({
  frame: { flexGrow: 1 },
  padding: { paddingHorizontal: spacing.xs },
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'stretch', gap: spacing.sm },
  slot: { flexGrow: 1, flexShrink: 1, flexBasis: 0, minWidth: 0 },
  stack: { flexDirection: 'column' },
  stackSlot: { alignSelf: 'stretch' },
});
