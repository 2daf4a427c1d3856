export { AppOverlays } from './AppOverlays';
export type { DashboardTab } from './DashboardScreen';
export { DashboardScreen } from './DashboardScreen';
export { LoginScreen } from './LoginScreen';
export { SplashScreen } from './SplashScreen';
export { RootNavigator } from './RootNavigator';
