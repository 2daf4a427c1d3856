export { CustomTabBar } from './CustomTabBar';
export { NAVIGATION_FONTS } from './navigationFonts';
export { TabScene } from './TabScene';
export type { TabParamList } from './tabs';
export { TAB_NAMES } from './tabs';
