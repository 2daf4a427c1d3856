import { StyleSheet, type TextProps, type TextStyle } from 'react-native';

import { type FontToken, type TextVariant, colors, fonts, typeScale } from '../theme';
import { Text } from './scaledText';

interface AppTextProps extends TextProps {
  /** The kind of text: its size and, unless `weight` says otherwise, its face. */
  variant?: TextVariant;
  weight?: FontToken;
}

const mapEntries = <K extends string, V, W>(record: Record<K, V>, map: (value: V) => W) =>
  Object.fromEntries(
    Object.entries(record).map(([key, value]) => [key, map(value as V)]),
  ) as Record<K, W>;

/** The variants as styles, for text that AppText does not draw (a text input). */
export const textVariantStyles = StyleSheet.create(
  mapEntries(typeScale, ({ face, size, ...rest }): TextStyle => ({
    fontFamily: fonts[face],
    fontSize: size,
    ...rest,
  })),
);
const weightStyles = StyleSheet.create(
  mapEntries(fonts, (fontFamily): TextStyle => ({ fontFamily })),
);

/** The app's text: a step of the type scale in the main text colour, which `style` may recolour. */
export function AppText({ variant = 'body', weight, style, ...textProps }: AppTextProps) {
  return (
    <Text
      {...textProps}
      style={[styles.text, textVariantStyles[variant], weight && weightStyles[weight], style]}
    />
  );
}

const styles = StyleSheet.create({ text: { color: colors.text } });
