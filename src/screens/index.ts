export { AppOverlays } from './AppOverlays';
export type { DashboardTab } from './DashboardScreen';
export { LoginScreen } from './LoginScreen';
export { SplashScreen } from './SplashScreen';
export { ToastCard } from './ToastHost';
export { RootNavigator, preloadSignedIn } from './signedInOnUse';
