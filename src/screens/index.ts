export { AppOverlays } from './AppOverlays';
export { LoginScreen } from './signIn/LoginScreen';
export { SplashScreen } from './SplashScreen';
export { ScreenBoundary } from './shared/ScreenBoundary';
export { ToastCard } from './ToastHost';
export { RootNavigator, preloadSignedIn } from './signedInOnUse';
