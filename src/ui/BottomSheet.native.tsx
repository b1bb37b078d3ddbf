import { type BottomSheetBackdropProps, BottomSheetModal } from '@gorhom/bottom-sheet';
import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { useBackWhile } from '@/platform/backPress';

import { BottomSheetClose } from './BottomSheetClose';
import type { BottomSheetProps } from './BottomSheetProps';
import { Backdrop, Background, Handle } from './BottomSheetParts';

export { LibraryScrollView as SheetScrollView } from './BottomSheetParts';

/**
 * A panel that slides up over a dimmed backdrop, as tall as what it shows up to most of the
 * window. It drags down to close and springs back when let go early; a tap on the backdrop, the
 * close button "×" and Android's back close it too. The keyboard pushes it up.
 *
 * Closing is the owner's: each way of closing asks `onClose`, and the sheet goes when `visible`
 * turns false. A drag that closes it has already taken it down, and is told the same way.
 */
export function BottomSheet({ visible, onClose, children }: BottomSheetProps) {
  const ref = useRef<BottomSheetModal>(null);
  const { height } = useWindowDimensions();
  const latest = useRef({ visible, onClose });
  useEffect(() => {
    latest.current = { visible, onClose };
  });

  // Dismissing a sheet that was never presented leaves the library's modal unable to present it later.
  const presented = useRef(false);
  useEffect(() => {
    if (visible) ref.current?.present();
    else if (presented.current) ref.current?.dismiss();
    presented.current = visible;
  }, [visible]);

  useBackWhile(visible, onClose);

  const dismissed = useCallback(() => {
    if (latest.current.visible) latest.current.onClose();
  }, []);
  const backdrop = useCallback((props: BottomSheetBackdropProps) => <Backdrop {...props} onPress={() => latest.current.onClose()} />, []);

  return (
    <BottomSheetModal
      ref={ref}
      onDismiss={dismissed}
      enablePanDownToClose
      maxDynamicContentSize={height * 0.88}
      backdropComponent={backdrop}
      handleComponent={Handle}
      backgroundComponent={Background}
      keyboardBehavior="interactive"
      keyboardBlurBehavior="restore"
      android_keyboardInputMode="adjustResize"
      // The library names the sheet in English and makes it one element; its rows are the ones to reach.
      accessible={false}
      accessibilityLabel={null}
      accessibilityRole={null}
    >
      <View testID="bottom-sheet" style={styles.body}>
        <BottomSheetClose onPress={() => latest.current.onClose()} />
        {children}
      </View>
    </BottomSheetModal>
  );
}

const styles = StyleSheet.create({
  // Bounded by the sheet, so a body taller than the window scrolls inside it.
  body: { flex: 1 },
});
