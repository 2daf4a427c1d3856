export { CustomTabBar } from './CustomTabBar';
export type { TabName, TabParamList } from './tabs';
export { SCAN_TAB, TAB_NAMES } from './tabs';
