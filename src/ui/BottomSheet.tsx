import { type ReactNode, useEffect, useState } from 'react';
import { Animated, Modal, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { BottomSheetClose } from './BottomSheetClose';
import { useBottomInset } from './bottomInset';
import { colors, radius, spacing } from './theme';

/**
 * A panel that slides up over a dimmed backdrop. A tap on the backdrop, the close button "×"
 * and the platform's back action all close it.
 *
 * The browser's twin of the phones' dragging sheet. The library's sheet drags by mouse and touch
 * in the browser too, but inside the page modal it rests about a tenth of the window above its
 * place with a blank band over the foot of its body; the page keeps this modal sheet, whose focus
 * handling and Escape the keyboard relies on, until that is solved.
 */
export function BottomSheet({ visible, onClose, children }: { visible: boolean; onClose: () => void; children: ReactNode }) {
  const { height } = useWindowDimensions();
  const inset = useBottomInset();
  const [offset] = useState(() => new Animated.Value(1));

  useEffect(() => {
    if (!visible) return;
    offset.setValue(1);
    Animated.timing(offset, { toValue: 0, duration: 220, useNativeDriver: false }).start();
  }, [visible, offset]);

  const translateY = offset.interpolate({ inputRange: [0, 1], outputRange: [0, height] });

  return (
    <Modal visible={visible} transparent animationType="none" onRequestClose={onClose}>
      <View style={styles.root}>
        <Pressable
          style={styles.backdrop}
          onPress={onClose}
          accessibilityRole="button"
          // Not "Закрыть" as well: the close control is the sheet's one button of that name.
          accessibilityLabel="Свернуть окно"
          testID="sheet-backdrop"
        />
        <Animated.View
          style={[styles.panel, { maxHeight: height * 0.88, paddingBottom: inset.bar(spacing.lg), transform: [{ translateY }] }]}
          testID="bottom-sheet"
        >
          <BottomSheetClose onPress={onClose} />
          {children}
        </Animated.View>
      </View>
    </Modal>
  );
}

/** The scrolling body of a sheet. */
export const SheetScrollView = ScrollView;

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: colors.scrim },
  panel: { backgroundColor: colors.surface, borderTopLeftRadius: radius.lg + 8, borderTopRightRadius: radius.lg + 8, overflow: 'hidden' },
});
