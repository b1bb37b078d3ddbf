import { type BottomSheetBackdropProps, BottomSheetModal, BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import { type ReactNode, useCallback, useEffect, useRef } from 'react';
import { Modal, StyleSheet, useWindowDimensions, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { BottomSheetClose } from './BottomSheetClose';
import type { BottomSheetProps } from './BottomSheetProps';
import { Backdrop, Background, Handle } from './BottomSheetParts';
import { useFocusTrap } from './keyboardFocus';

export { LibraryScrollView } from './BottomSheetParts';

/**
 * The browser's sheet on the sheet library, fetched the first time a sheet opens (see
 * `BottomSheet.tsx`): the library and its animation engine weigh more than the rest of the page.
 *
 * A panel that slides up over a dimmed backdrop, as tall as what it shows up to most of the
 * window. It drags down to close by mouse or touch and springs back when let go early; a tap on
 * the backdrop, the close button "×" and Escape close it too.
 *
 * In the browser the sheet lives in a page modal of its own: that keeps the keyboard's focus
 * inside it and hands it back when it closes, gives Escape its close request, and lets the
 * dialogs, drawn later, come above it.
 */
export function LibraryBottomSheet({ visible, onClose, label, children }: BottomSheetProps) {
  const latest = useRef({ visible, onClose });
  useEffect(() => {
    latest.current = { visible, onClose };
  });
  // Asked once: the library's sheet, taken away with the page modal, may still say it went.
  const close = useCallback(() => {
    if (latest.current.visible) latest.current.onClose();
  }, []);
  return (
    <Modal visible={visible} transparent animationType="none" onRequestClose={close} aria-label={label}>
      <GestureHandlerRootView style={styles.root}>
        <BottomSheetModalProvider>
          <Sheet onClose={close}>{children}</Sheet>
        </BottomSheetModalProvider>
      </GestureHandlerRootView>
    </Modal>
  );
}

function Sheet({ onClose, children }: { onClose: () => void; children: ReactNode }) {
  const ref = useRef<BottomSheetModal>(null);
  const { height } = useWindowDimensions();
  useEffect(() => ref.current?.present(), []);
  const backdrop = useCallback((props: BottomSheetBackdropProps) => <Backdrop {...props} onPress={onClose} />, [onClose]);
  // Drawn only while the sheet is open, so it holds the keyboard for as long as it is there.
  const focusLayer = useFocusTrap(true);
  return (
    <BottomSheetModal
      ref={ref}
      // Dragged down and gone: the page modal goes with it.
      onDismiss={onClose}
      enablePanDownToClose
      maxDynamicContentSize={height * 0.88}
      backdropComponent={backdrop}
      handleComponent={Handle}
      backgroundComponent={Background}
      keyboardBehavior="interactive"
      keyboardBlurBehavior="restore"
      // The library names the sheet in English and makes it one element; its rows are the ones to reach.
      accessible={false}
      accessibilityLabel={null}
      accessibilityRole={null}
    >
      <View ref={focusLayer} testID="bottom-sheet" style={styles.body}>
        <BottomSheetClose onPress={onClose} />
        {children}
      </View>
    </BottomSheetModal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  // Bounded by the sheet, so a body taller than the window scrolls inside it.
  body: { flex: 1 },
});
