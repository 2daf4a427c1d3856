import { type BottomTabScreenProps, createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { type ComponentType, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { prepareQrScanner } from '../platform';
import { CustomTabBar, NAVIGATION_FONTS, TabScene, type TabParamList, colors } from '../ui';
import { ConnectivityBanner } from './ConnectivityBanner';
import { DashboardScreen } from './home/DashboardScreen';
import { HistoryScreen } from './history/HistoryScreen';
import { registerHomeTab } from './homeTab';
import { tabOnUse } from './loadOnUse';
import { MapScreen } from './map/MapScreen';
import { RouteScreen } from './route/RouteScreen';
import { ScanScreen } from './scan/ScanScreen';
import { ScreenBoundary } from './shared/ScreenBoundary';
import { TestRenderFault } from './shared/TestRenderFault';

const Tab = createBottomTabNavigator<TabParamList>();

// The camera shows once the QR reader is ready; in the browser it is fetched on the first visit.
const ScanTab = tabOnUse(() => prepareQrScanner().then(() => ScanScreen));

const NAVIGATION_THEME = {
  dark: false,
  colors: {
    primary: colors.orange,
    background: colors.background,
    card: colors.surfaceElevated,
    text: colors.text,
    border: colors.border,
    notification: colors.orangeDark,
  },
  fonts: NAVIGATION_FONTS,
};

function DashboardTab({ navigation }: BottomTabScreenProps<TabParamList, 'Inicio'>) {
  return <DashboardScreen onSwitchTab={(tab) => navigation.navigate(tab)} />;
}

function RouteTab({ navigation }: BottomTabScreenProps<TabParamList, 'Ruta'>) {
  return <RouteScreen onOpenScan={() => navigation.navigate('Escanear')} />;
}

/** A tab whose drawing errors show the fault in its place, the other tabs untouched. */
function guarded<Name extends keyof TabParamList>(
  name: Name,
  Screen: ComponentType<BottomTabScreenProps<TabParamList, Name>>,
) {
  return function GuardedTab(props: BottomTabScreenProps<TabParamList, Name>) {
    return (
      <ScreenBoundary onGoHome={() => props.navigation.navigate('Inicio')}>
        {/* Read literally, so that every other build drops it. */}
        {process.env.EXPO_PUBLIC_E2E_FAULTS === '1' && <TestRenderFault tab={name} />}
        <Screen {...props} />
      </ScreenBoundary>
    );
  };
}

const GUARDED_TABS = {
  Inicio: guarded('Inicio', DashboardTab),
  Mapa: guarded('Mapa', MapScreen),
  Escanear: guarded('Escanear', ScanTab),
  Ruta: guarded('Ruta', RouteTab),
  Historial: guarded('Historial', HistoryScreen),
};

/** The signed-in app: five tabs under the app's own tab bar, starting on "Inicio". */
export function RootNavigator() {
  const navigation = useNavigationContainerRef<TabParamList>();
  useEffect(
    () =>
      registerHomeTab(() => {
        if (navigation.isReady()) navigation.navigate('Inicio');
      }),
    [navigation],
  );
  return (
    <View style={styles.root}>
      <ConnectivityBanner />
      <NavigationContainer ref={navigation} theme={NAVIGATION_THEME}>
        <Tab.Navigator
          initialRouteName="Inicio"
          tabBar={(props) => <CustomTabBar {...props} />}
          screenLayout={({ children }) => <TabScene>{children}</TabScene>}
          screenOptions={{ headerShown: false, animation: 'none' }}
        >
          <Tab.Screen name="Inicio" component={GUARDED_TABS.Inicio} />
          <Tab.Screen name="Mapa" component={GUARDED_TABS.Mapa} />
          <Tab.Screen name="Escanear" component={GUARDED_TABS.Escanear} />
          <Tab.Screen name="Ruta" component={GUARDED_TABS.Ruta} />
          <Tab.Screen name="Historial" component={GUARDED_TABS.Historial} />
        </Tab.Navigator>
      </NavigationContainer>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
