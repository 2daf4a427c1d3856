import {
  Text as NativeText,
  TextInput as NativeTextInput,
  type StyleProp,
  StyleSheet,
  type TextInputProps,
  type TextProps,
  type TextStyle,
} from 'react-native';

import { scaledFont, systemTextScale } from './textScale';

// Browsers draw the app's pixel sizes as they are: the driver's text size, which they show
// as the root font size, is applied here, as the phone's system applies its own.
const scaled = (style: StyleProp<TextStyle>, maxFontSizeMultiplier?: number | null) =>
  scaledFont(StyleSheet.flatten(style), systemTextScale(), maxFontSizeMultiplier);

export function Text({ style, maxFontSizeMultiplier, ...props }: TextProps) {
  return <NativeText {...props} style={[style, scaled(style, maxFontSizeMultiplier)]} />;
}

export function TextInput({ style, maxFontSizeMultiplier, ...props }: TextInputProps) {
  return <NativeTextInput {...props} style={[style, scaled(style, maxFontSizeMultiplier)]} />;
}

/** The driver's text scale, for layouts that must grow with the text they hold. */
export const useTextScale = (): number => systemTextScale();
