import { type ReactNode, useContext } from 'react';
import {
  Modal,
  Platform,
  Pressable,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { colors } from '../theme';
import { TopmostLayerContent, useModalLayer } from './modalLayers';

export interface ModalLayerOptions {
  visible?: boolean;
  /** The close cross, a backdrop tap and the system back action; absent, none of them closes. */
  onClose?: () => void;
  /** While set, every way of closing is refused. */
  busy?: boolean;
  /** False where a tap beside the card must do nothing. */
  backdropCloses?: boolean;
}

interface ModalLayerProps extends ModalLayerOptions {
  animationType: 'slide' | 'fade';
  /** What assistive technology names the layer by: its title. */
  label: string | undefined;
  /** Names the backdrop "-backdrop". */
  partsTestID: string | undefined;
  /** Where the layer holds its content. */
  style: StyleProp<ViewStyle>;
  /** Given the close action as it stands: absent while closing is refused. */
  children: (close: (() => void) | undefined) => ReactNode;
}

const ignore = () => undefined;

/** A modal over a dimmed backdrop that, while topmost, also draws what lies above every layer. */
export function ModalLayer({
  visible = true,
  onClose,
  busy = false,
  backdropCloses = true,
  animationType,
  label,
  partsTestID,
  style,
  children,
}: ModalLayerProps) {
  const onTop = useModalLayer(visible);
  const aboveLayers = useContext(TopmostLayerContent);
  const close = busy ? undefined : onClose;
  return (
    <Modal
      visible={visible}
      transparent
      animationType={animationType}
      onRequestClose={close ?? ignore}
      aria-label={label}
      // In the browser a layer under another is out of reach until it is topmost again; a
      // phone's system gives the topmost window alone to assistive technology.
      aria-hidden={Platform.OS === 'web' && visible && !onTop}
    >
      <View style={[styles.layer, style]}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={backdropCloses ? close : undefined}
          testID={partsTestID && `${partsTestID}-backdrop`}
        >
          <View style={styles.backdrop} />
        </Pressable>
        {children(close)}
      </View>
      {onTop ? aboveLayers : null}
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1 },
  backdrop: { flex: 1, backgroundColor: colors.backdrop },
});
