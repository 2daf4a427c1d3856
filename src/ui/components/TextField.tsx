import {
  type StyleProp,
  StyleSheet,
  type TextInputProps,
  View,
  type ViewStyle,
} from 'react-native';

import { colors, fonts, radii, spacing } from '../theme';
import { Text, TextInput } from './scaledText';

interface TextFieldProps extends Omit<TextInputProps, 'style'> {
  label: string;
  helper?: string;
  tone?: 'default' | 'soft';
  style?: StyleProp<ViewStyle>;
}

export function TextField({
  label,
  helper,
  tone = 'default',
  style,
  multiline,
  ...input
}: TextFieldProps) {
  return (
    <View style={[styles.field, style]}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        {...input}
        multiline={multiline}
        accessibilityLabel={input.accessibilityLabel ?? label}
        placeholderTextColor={colors.mutedSoft}
        selectionColor={colors.orange}
        style={[styles.input, tone === 'soft' && styles.soft, multiline && styles.multiline]}
      />
      {helper ? <Text style={styles.helper}>{helper}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: spacing.xs },
  label: { color: colors.muted, fontFamily: fonts.medium, fontSize: 13 },
  input: {
    minHeight: 50,
    borderRadius: radii.lg,
    borderWidth: 1,
    // A field's outline is all that shows where it lies: it takes the controls' contrast.
    borderColor: colors.borderStrong,
    backgroundColor: colors.glass,
    paddingHorizontal: spacing.lg,
    color: colors.text,
    fontFamily: fonts.regular,
    fontSize: 15,
  },
  soft: { backgroundColor: colors.fieldSoft },
  multiline: { minHeight: 96, paddingTop: spacing.md, textAlignVertical: 'top' },
  helper: { color: colors.muted, fontFamily: fonts.regular, fontSize: 12 },
});
