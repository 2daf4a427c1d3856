import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import {
  AppText,
  ButtonRow,
  Ionicons,
  PrimaryButton,
  SecondaryButton,
  colors,
  spacing,
} from '../../ui';

const SCREEN_FAULT_TITLE = 'Algo salió mal en esta pantalla.';

interface ScreenFaultProps {
  onRetry: () => void;
  onGoHome: () => void;
  style?: StyleProp<ViewStyle>;
}

/** What a screen that failed to draw shows in its place. */
export function ScreenFault({ onRetry, onGoHome, style }: ScreenFaultProps) {
  return (
    <View style={[styles.fault, style]} testID="screen-fault" accessibilityRole="alert">
      <Ionicons name="alert-circle-outline" size={40} color={colors.orange} />
      <AppText variant="heading" style={styles.title}>
        {SCREEN_FAULT_TITLE}
      </AppText>
      <ButtonRow style={styles.actions}>
        <PrimaryButton title="Reintentar" onPress={onRetry} testID="screen-fault-retry" />
        <SecondaryButton title="Volver al inicio" onPress={onGoHome} testID="screen-fault-home" />
      </ButtonRow>
    </View>
  );
}

const styles = StyleSheet.create({
  fault: { alignItems: 'center', justifyContent: 'center', gap: spacing.md, padding: spacing.lg },
  title: { color: colors.text, textAlign: 'center' },
  actions: { alignSelf: 'stretch' },
});
