import { Ionicons } from '../icons';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors } from '../theme';
import { PRESSED_LOOK } from './pressedLook';
import { touchArea } from './touchArea';

interface CloseButtonProps {
  /** Absent, the cross is inert: its sheet or dialog refuses to close. */
  onPress?: () => void;
  testID?: string;
}

const FACE_SIZE = 38;

/** The round cross that closes a sheet or a dialog. */
export function CloseButton({ onPress, testID }: CloseButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Cerrar"
      testID={testID}
      style={({ pressed }) => [styles.area, pressed && PRESSED_LOOK]}
    >
      <View style={styles.face}>
        <Ionicons name="close" size={20} color={colors.text} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  area: touchArea(FACE_SIZE, FACE_SIZE),
  face: {
    width: FACE_SIZE,
    height: FACE_SIZE,
    borderRadius: FACE_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.backgroundSoft,
  },
});
