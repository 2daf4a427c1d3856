import { StyleSheet } from 'react-native';

import { colors, spacing } from '../../ui';

/** What the settings cards share. */
export const settingsStyles = StyleSheet.create({
  card: { gap: spacing.md },
  texts: { flex: 1, gap: 2 },
  muted: { color: colors.muted },
  link: { color: colors.orangeDark },
  cardTitle: { color: colors.text },
});
