// The design tokens as plain data, so the order model and the map pages can use the
// palette without pulling in React Native. theme.ts adds the brand image on top.

export const colors = {
  background: '#F7ECE1',
  backgroundSoft: '#FFF8F3',
  surface: '#FFF9F5',
  surfaceElevated: '#FFFDFC',
  surfaceAlt: '#FDF3EA',
  text: '#211913',
  muted: '#716157',
  mutedSoft: '#7D604F',
  border: '#E8D8C8',
  // Outlines of controls (fields, secondary buttons, pills); cards keep the faint `border`.
  borderStrong: '#AD7850',
  orange: '#B54009',
  // The icon's orange, behind the adaptive icon; no text is drawn on it.
  brandIcon: '#F46D2D',
  orangeDark: '#94380E',
  orangeSoft: '#FFD2B2',
  green: '#217448',
  greenSoft: '#DDF6E8',
  pink: '#C71B42',
  pinkSoft: '#FDE0E9',
  yellow: '#F3C84A',
  yellowSoft: '#FFF0C0',
  blue: '#1F60D2',
  blueSoft: '#DBE8FF',
  danger: '#C02945',
  shadow: 'rgba(57, 23, 4, 0.14)',
  // The dimmed layer behind sheets and dialogs.
  backdrop: 'rgba(33, 25, 19, 0.34)',
  white: '#FFFFFF',
  // The translucent white of cards, fields and secondary buttons.
  glass: 'rgba(255, 255, 255, 0.72)',
  fieldSoft: '#F6EADF',
  warningText: '#8A5D0F',
  warningSoft: '#FFF2D7',
  pendingText: '#846013',
  primaryEnd: '#CD4B00',
  primaryDisabled: '#F2D8C6',
  dangerEnd: '#E12B3A',
  dangerDisabled: '#F2C0C8',
  activePill: '#FFE8D8',
  routeRowActive: '#FFF1E8',
  fixHint: '#FFF7F0',
  toastSuccess: '#E1F7EA',
  toastError: '#FDE4EA',
  toastWarning: '#FFF3DA',
  toastInfo: '#E3EEFF',
  // The screen shell: a gradient towards near-white under faint peach and orange circles.
  shellEnd: '#FFFBF8',
  shellPeach: 'rgba(255, 210, 178, 0.32)',
  shellOrange: 'rgba(244, 109, 45, 0.08)',
} as const;

export const radii = { xs: 12, sm: 16, md: 20, lg: 26, xl: 32 } as const;

export const spacing = { xs: 6, sm: 10, md: 14, lg: 18, xl: 24, xxl: 32 } as const;

export const fonts = {
  regular: 'Poppins_400Regular',
  medium: 'Poppins_500Medium',
  semibold: 'Poppins_600SemiBold',
  bold: 'Poppins_700Bold',
} as const;

export type FontToken = keyof typeof fonts;

export interface TypeStep {
  face: FontToken;
  size: number;
  lineHeight?: number;
}

/** The kinds of text the app draws, each with its face and size; text is drawn in one of these. */
export const typeScale = {
  figure: { face: 'bold', size: 48, lineHeight: 56 },
  title: { face: 'bold', size: 24 },
  headline: { face: 'bold', size: 22 },
  heading: { face: 'bold', size: 20 },
  subheading: { face: 'bold', size: 18 },
  lead: { face: 'bold', size: 17 },
  cardTitle: { face: 'semibold', size: 16 },
  callout: { face: 'semibold', size: 15 },
  body: { face: 'regular', size: 14 },
  label: { face: 'medium', size: 13 },
  caption: { face: 'regular', size: 12 },
  micro: { face: 'medium', size: 11 },
} as const satisfies Record<string, TypeStep>;

export type TextVariant = keyof typeof typeScale;

export interface ShadowPreset {
  shadowColor: string;
  shadowOpacity: number;
  shadowRadius: number;
  shadowOffset: { width: number; height: number };
  elevation: number;
}

export const shadows = {
  card: {
    shadowColor: colors.shadow,
    shadowOpacity: 1,
    shadowRadius: 18,
    shadowOffset: { width: 0, height: 10 },
    elevation: 6,
  },
  floating: {
    shadowColor: colors.shadow,
    shadowOpacity: 0.18,
    shadowRadius: 22,
    shadowOffset: { width: 0, height: 12 },
    elevation: 10,
  },
} as const satisfies Record<string, ShadowPreset>;

/** How far a shadow preset's shadow reaches beyond its view's edges. */
export function shadowReach({ shadowRadius, shadowOffset }: ShadowPreset) {
  return {
    top: Math.max(0, shadowRadius - shadowOffset.height),
    bottom: shadowRadius + shadowOffset.height,
    sides: shadowRadius + Math.abs(shadowOffset.width),
  };
}

/** A colour's light tint for the round badge behind an icon: the colour at 0x22 of 0xFF. */
export function badgeTint(hexColor: string): string {
  return `${hexColor}22`;
}
