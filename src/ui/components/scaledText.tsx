import { useWindowDimensions } from 'react-native';

// On the phone the system scales text itself, honouring each text's maxFontSizeMultiplier.
export { Text, TextInput } from 'react-native';

/** The system's text scale, for layouts that must grow with the text they hold. */
export const useTextScale = (): number => useWindowDimensions().fontScale;
