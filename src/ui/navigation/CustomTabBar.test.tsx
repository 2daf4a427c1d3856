import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { colors } from '../theme';
import { CustomTabBar, TAB_NAMES } from './index';

const Tab = createBottomTabNavigator();

function renderTabs(bottomInset: number, onTabPress: (name: string) => void = () => undefined) {
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: bottomInset },
      }}
    >
      <NavigationContainer>
        <Tab.Navigator
          tabBar={(props) => <CustomTabBar {...props} />}
          screenOptions={{ headerShown: false }}
        >
          {TAB_NAMES.map((name) => (
            <Tab.Screen key={name} name={name} listeners={{ tabPress: () => onTabPress(name) }}>
              {() => <Text>{`Pantalla ${name}`}</Text>}
            </Tab.Screen>
          ))}
        </Tab.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
}

test.each([
  [24, 24],
  [0, 10],
])('with a bottom inset of %d the items stand %d above the edge', (inset, margin) => {
  renderTabs(inset);
  for (const tab of ['Inicio', 'Escanear', 'Historial']) {
    expect(StyleSheet.flatten(screen.getByTestId(`tab-${tab}`).props.style).paddingBottom).toBe(
      margin,
    );
  }
});

test('a tab press switches tabs; pressing the shown tab does nothing more', () => {
  const presses: string[] = [];
  renderTabs(0, (name) => presses.push(name));
  expect(screen.getByText('Pantalla Inicio')).toBeTruthy();
  fireEvent.press(screen.getByTestId('tab-Ruta'));
  expect(screen.getByText('Pantalla Ruta')).toBeTruthy();
  expect(StyleSheet.flatten(screen.getByText('Ruta', { exact: true }).props.style).color).toBe(
    colors.orangeDark,
  );
  fireEvent.press(screen.getByTestId('tab-Ruta'));
  expect(presses).toEqual(['Ruta', 'Ruta']);
  expect(screen.getByText('Pantalla Ruta')).toBeTruthy();
});
