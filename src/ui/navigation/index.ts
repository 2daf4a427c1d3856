export { CustomTabBar } from './CustomTabBar';
export { NAVIGATION_FONTS } from './navigationFonts';
export { TabScene } from './TabScene';
export type { TabName, TabParamList } from './tabs';
export { SCAN_TAB, TAB_NAMES } from './tabs';
