import { Ionicons } from '../icons';
import { Pressable, StyleSheet } from 'react-native';

import { colors } from '../theme';
import { HIT_SLOP, PRESSED_LOOK } from './pressedLook';

interface CloseButtonProps {
  onPress: () => void;
  testID?: string;
}

/** The round cross that closes a sheet or a dialog. */
export function CloseButton({ onPress, testID }: CloseButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      hitSlop={HIT_SLOP}
      accessibilityRole="button"
      accessibilityLabel="Cerrar"
      testID={testID}
      style={({ pressed }) => [styles.button, pressed && PRESSED_LOOK]}
    >
      <Ionicons name="close" size={20} color={colors.text} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 38,
    height: 38,
    borderRadius: 19,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.backgroundSoft,
  },
});
