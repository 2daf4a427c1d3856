// On the phone the system scales text itself, honouring each text's maxFontSizeMultiplier.
export { Text, TextInput } from 'react-native';
