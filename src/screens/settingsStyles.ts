import { StyleSheet } from 'react-native';

import { colors, fonts, spacing } from '../ui';

/** What the settings cards share. */
export const settingsStyles = StyleSheet.create({
  card: { gap: spacing.md },
  texts: { flex: 1, gap: 2 },
  muted: { color: colors.muted, fontFamily: fonts.regular, fontSize: 13 },
  link: { color: colors.orangeDark, fontFamily: fonts.semibold, fontSize: 13 },
  cardTitle: { color: colors.text, fontFamily: fonts.semibold, fontSize: 16 },
});
