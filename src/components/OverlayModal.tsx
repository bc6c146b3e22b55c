import { memo, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet } from 'react-native';

import AppConfig from '../config/AppConfig';

export interface OverlayModalProps {
  visible: boolean;
  close: () => void;
  content: ReactNode;
}

// The card answers every touch that lands on it (and does nothing with it), so that only the
// backdrop closes the modal while the content's own controls still get their presses.
const keepTouch = () => {};

/** Content in a white card over a darkened screen. Never hides itself: the owner does. */
function OverlayModalView({ visible, close, content }: OverlayModalProps) {
  if (!visible) return null;
  return (
    <Modal transparent animationType="slide" visible onRequestClose={() => close()}>
      <Pressable style={styles.backdrop} onPress={() => close()} testID="overlay-modal-backdrop">
        <Pressable style={styles.card} onPress={keepTouch} accessible={false} testID="overlay-modal-card">
          {content}
        </Pressable>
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
