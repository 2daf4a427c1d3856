// Each face from its own entry, so the bundle carries only the four the app uses.
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { loadAsync, useFonts } from 'expo-font';
import { type ReactNode, useEffect, useState } from 'react';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { formatPreparations } from '../model';
import {
  AlertHost,
  appUpdates,
  nativeSplash,
  onForeground,
  runStepsWhenIdle,
  storage,
} from '../platform';
import {
  AppOverlays,
  LoginScreen,
  RootNavigator,
  ScreenBoundary,
  SplashScreen,
  ToastCard,
  preloadSignedIn,
} from '../screens';
import { TopmostLayerContent, colors, fonts, prepareOrderCard } from '../ui';
import { AppProvider, useAppActions, useAppState } from './AppProvider';
import { SESSION_KEY, normalizeSession } from './persisted';
import { watchForUpdates } from './updateChecks';

// The launch screen stays until the app's first screen is drawn in its own faces.
nativeSplash.hold();

const POPPINS_FACES = {
  [fonts.regular]: Poppins_400Regular,
  [fonts.medium]: Poppins_500Medium,
  [fonts.semibold]: Poppins_600SemiBold,
  [fonts.bold]: Poppins_700Bold,
};

// Asked for on the bundle's first tick rather than after the first render, so that they are
// on the way while the rest of the start-up code runs; `useFonts` then waits on the same
// loads. The signed-in app only for a stored session: the sign-in screen loads its own code.
loadAsync(POPPINS_FACES).catch(() => undefined);
storage
  .getItem(SESSION_KEY)
  .then((stored) => {
    if (normalizeSession(stored)) void preloadSignedIn();
  })
  .catch(() => undefined);
// While they come, the locale's number and calendar data and the order card's styles: the
// first screen of figures and orders would load them otherwise. The card's step is an arrow
// so that its module loads when the step runs, not with this file.
runStepsWhenIdle([...formatPreparations(), () => prepareOrderCard()]);

/**
 * Fetches the signed-in app once there is a session, and says when it is here. The splash
 * stays until then: drawn before its code arrived, the app would wait behind a suspended
 * boundary, whose reveal React holds back.
 */
function useSignedInCode(signedIn: boolean): boolean {
  const [ready, setReady] = useState(false);
  const [failure, setFailure] = useState<{ error: unknown }>();
  useEffect(() => {
    if (!signedIn) return;
    let current = true;
    preloadSignedIn().then(
      () => {
        if (current) setReady(true);
      },
      (error: unknown) => {
        if (current) setFailure({ error });
      },
    );
    return () => {
      current = false;
    };
  }, [signedIn]);
  // Out of tries: the root's boundary offers to fetch it again.
  if (failure) throw failure.error;
  return ready;
}

/** Splash while the fonts load or the stored state is restored, then sign-in or the app. */
function RootContent({ fontsReady }: { fontsReady: boolean }) {
  const booting = useAppState((state) => state.booting);
  const signedIn = useAppState((state) => state.session !== undefined);
  const { top } = useSafeAreaInsets();
  const signedInCodeReady = useSignedInCode(signedIn);
  const [laidOut, setLaidOut] = useState(false);
  useEffect(() => {
    if (laidOut && fontsReady) nativeSplash.release();
  }, [laidOut, fontsReady]);
  let screen;
  if (!fontsReady || booting || (signedIn && !signedInCodeReady)) screen = <SplashScreen />;
  // Its code is here by now, so it is drawn at once, with no boundary to wait behind.
  else if (signedIn) screen = <RootNavigator />;
  else screen = <LoginScreen />;
  return (
    <View style={[styles.content, { paddingTop: top }]} onLayout={() => setLaidOut(true)}>
      {screen}
    </View>
  );
}

/** The last guard: a fault outside every screen's own boundary shows here, sheets closed. */
function GuardedRoot({ children }: { children: ReactNode }) {
  const { setSelectedOrder, setSettingsVisible } = useAppActions();
  return (
    <ScreenBoundary
      onGoHome={() => {
        setSelectedOrder(undefined);
        setSettingsVisible(false);
      }}
    >
      {children}
    </ScreenBoundary>
  );
}

export default function App() {
  const [fontsLoaded, fontError] = useFonts(POPPINS_FACES);
  useEffect(() => watchForUpdates(appUpdates.server, onForeground), []);
  // A face that fails to load falls back to the system font rather than holding the app.
  const fontsReady = fontsLoaded || fontError !== null;

  return (
    <SafeAreaProvider>
      <AppProvider>
        {/* The toast rides on the topmost sheet or dialog, so none of them hides it. */}
        <TopmostLayerContent value={<ToastCard />}>
          <StatusBar style="dark" />
          <GuardedRoot>
            <RootContent fontsReady={fontsReady} />
            <AppOverlays />
          </GuardedRoot>
          <AlertHost />
        </TopmostLayerContent>
      </AppProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1, backgroundColor: colors.background },
});
