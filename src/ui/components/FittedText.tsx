import { Text, type TextProps } from 'react-native';

import { MIN_FONT_SCALE } from './fittedTextScale';

/** One line of text that shrinks its font, down to a limit, rather than being cut. */
export function FittedText(props: TextProps) {
  return (
    <Text numberOfLines={1} adjustsFontSizeToFit minimumFontScale={MIN_FONT_SCALE} {...props} />
  );
}
