import { memo, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import AppConfig from '../config/AppConfig';

export interface OverlayModalProps {
  visible: boolean;
  close: () => void;
  content: ReactNode;
}

// The card takes every touch that lands on it, so that only the backdrop closes the modal
// while the content's own controls still get their presses.
const takeTouch = () => true;

/** Content in a white card over a darkened screen. Never hides itself: the owner does. */
function OverlayModalView({ visible, close, content }: OverlayModalProps) {
  if (!visible) return null;
  return (
    <Modal transparent animationType="slide" visible onRequestClose={() => close()}>
      <Pressable style={styles.backdrop} onPress={() => close()} testID="overlay-modal-backdrop">
        <View style={styles.card} onStartShouldSetResponder={takeTouch} testID="overlay-modal-card">
          {content}
        </View>
      </Pressable>
    </Modal>
  );
}

const OverlayModal = memo(OverlayModalView);
export default OverlayModal;

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: AppConfig.colors.greyOverlay,
    justifyContent: 'center',
    alignItems: 'center',
  },
  card: {
    backgroundColor: 'white',
    borderRadius: 10,
    overflow: 'hidden',
  },
});
