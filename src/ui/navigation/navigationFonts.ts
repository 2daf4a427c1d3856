import { fonts } from '../theme';

/** The navigation container's faces, so that whatever it draws itself is in Poppins too. */
export const NAVIGATION_FONTS = {
  regular: { fontFamily: fonts.regular, fontWeight: '400' as const },
  medium: { fontFamily: fonts.medium, fontWeight: '500' as const },
  bold: { fontFamily: fonts.semibold, fontWeight: '600' as const },
  heavy: { fontFamily: fonts.bold, fontWeight: '700' as const },
};
