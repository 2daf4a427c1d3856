import type { ViewStyle } from 'react-native';

/** Held down, a control is drawn slightly smaller and slightly transparent. */
export const PRESSED_LOOK: ViewStyle = { opacity: 0.86, transform: [{ scale: 0.97 }] };
