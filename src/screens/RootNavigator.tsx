import { type BottomTabScreenProps, createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { prepareQrScanner } from '../platform';
import { CustomTabBar, NAVIGATION_FONTS, TabScene, type TabParamList, colors } from '../ui';
import { ConnectivityBanner } from './ConnectivityBanner';
import { DashboardScreen } from './home/DashboardScreen';
import { HistoryScreen } from './history/HistoryScreen';
import { tabOnUse } from './loadOnUse';
import { MapScreen } from './map/MapScreen';
import { RouteScreen } from './route/RouteScreen';
import { ScanScreen } from './scan/ScanScreen';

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

/** The signed-in app: five tabs under the app's own tab bar, starting on "Inicio". */
export function RootNavigator() {
  return (
    <View style={styles.root}>
      <ConnectivityBanner />
      <NavigationContainer theme={NAVIGATION_THEME}>
        <Tab.Navigator
          initialRouteName="Inicio"
          tabBar={(props) => <CustomTabBar {...props} />}
          screenLayout={({ children }) => <TabScene>{children}</TabScene>}
          screenOptions={{ headerShown: false, animation: 'none' }}
        >
          <Tab.Screen name="Inicio" component={DashboardTab} />
          <Tab.Screen name="Mapa" component={MapScreen} />
          <Tab.Screen name="Escanear" component={ScanTab} />
          <Tab.Screen name="Ruta" component={RouteTab} />
          <Tab.Screen name="Historial" component={HistoryScreen} />
        </Tab.Navigator>
      </NavigationContainer>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
