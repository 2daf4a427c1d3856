import { useIsFocused } from '@react-navigation/native';
import { type ReactNode, useEffect, useRef } from 'react';
import { type HostInstance, Platform, StyleSheet, View } from 'react-native';

/**
 * A tab's screen, out of reach of assistive technology and of the keyboard while another tab
 * is shown: the navigation keeps it drawn behind the focused one.
 */
export function TabScene({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  const scene = useRef<HostInstance>(null);
  useEffect(() => {
    // Browsers only: inert also takes its controls out of the Tab order.
    if (Platform.OS === 'web' && scene.current) {
      (scene.current as unknown as HTMLElement).inert = !focused;
    }
  }, [focused]);
  return (
    <View ref={scene} style={styles.scene} aria-hidden={!focused}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ scene: { flex: 1 } });
