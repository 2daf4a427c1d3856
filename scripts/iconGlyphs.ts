// Writes src/ui/icons/glyphs.ts: the outlines of the icons the app uses, read from the
// icon fonts that @expo/vector-icons ships, so the app draws them as paths instead of
// loading whole fonts. Run `npx tsx scripts/iconGlyphs.ts` after adding a name below.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { TrueTypeFont } from './fontGlyphs';

const ROOT = join(__dirname, '..');
const VENDOR = join(
  dirname(require.resolve('@expo/vector-icons/package.json')),
  'build/vendor/react-native-vector-icons',
);
export const GLYPHS_FILE = join(ROOT, 'src/ui/icons/glyphs.ts');

/** The outline set (Ionicons) and the community set (MaterialCommunityIcons), by glyph name. */
export const ICON_NAMES = {
  Ionicons: [
    'alert',
    'alert-circle',
    'alert-circle-outline',
    'arrow-forward',
    'call-outline',
    'car-outline',
    'cash-outline',
    'checkmark',
    'checkmark-circle',
    'checkmark-circle-outline',
    'chevron-forward',
    'close',
    'close-circle-outline',
    'cloud-offline-outline',
    'cube-outline',
    'home',
    'home-outline',
    'hourglass-outline',
    'information-circle-outline',
    'list',
    'list-outline',
    'locate-outline',
    'location',
    'location-outline',
    'map',
    'map-outline',
    'pencil',
    'person-outline',
    'pricetag-outline',
    'refresh',
    'refresh-circle-outline',
    'reorder-three-outline',
    'scan-outline',
    'send',
    'sparkles-outline',
    'swap-vertical-outline',
    'sync-outline',
    'time',
    'time-outline',
    'videocam-off-outline',
  ],
  MaterialCommunityIcons: [
    'chat-outline',
    'chat-processing-outline',
    'crosshairs-gps',
    'mailbox-open-outline',
    'map-marker-path',
    'whatsapp',
  ],
} as const;

type Family = keyof typeof ICON_NAMES;

// Written the way Prettier writes it, so that the file passes the format check as it is.
const PRINT_WIDTH = 100;

function glyphEntry(name: string, advanceWidth: number, path: string): string {
  const key = /^[A-Za-z_$][\w$]*$/.test(name) ? name : `'${name}'`;
  const oneLine = `    ${key}: [${advanceWidth}, '${path}'],`;
  if (oneLine.length <= PRINT_WIDTH) return oneLine;
  return [`    ${key}: [`, `      ${advanceWidth},`, `      '${path}',`, '    ],'].join('\n');
}

function familySource(family: Family): string {
  const font = new TrueTypeFont(readFileSync(join(VENDOR, 'Fonts', `${family}.ttf`)));
  const codePoints = JSON.parse(
    readFileSync(join(VENDOR, 'glyphmaps', `${family}.json`), 'utf8'),
  ) as Record<string, number>;
  const entries = [...ICON_NAMES[family]].sort().map((name) => {
    const codePoint = codePoints[name];
    const outline = codePoint === undefined ? undefined : font.glyphFor(codePoint);
    if (!outline) throw new Error(`${family} has no glyph "${name}"`);
    return glyphEntry(name, outline.advanceWidth, outline.path);
  });
  return [
    `export const ${family}Glyphs = {`,
    `  unitsPerEm: ${font.metrics.unitsPerEm},`,
    '  glyphs: {',
    ...entries,
    '  },',
    '} satisfies GlyphSet;',
  ].join('\n');
}

/** The text of src/ui/icons/glyphs.ts. */
export function glyphsSource(): string {
  return [
    '// Written by scripts/iconGlyphs.ts from the fonts of @expo/vector-icons; do not edit.',
    "import type { GlyphSet } from './glyphSet';",
    '',
    ...(Object.keys(ICON_NAMES) as Family[]).map((family) => `${familySource(family)}\n`),
  ].join('\n');
}

if (require.main === module) writeFileSync(GLYPHS_FILE, glyphsSource());
