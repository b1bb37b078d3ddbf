import { type ReactNode, useEffect, useState } from 'react';
import { Animated, Modal, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useBottomInset } from './bottomInset';
import { colors, fontSizes, radius, spacing } from './theme';
import { touchTarget } from './touchTarget';

/**
 * A panel that slides up over a dimmed backdrop. A tap on the backdrop, the close button "×"
 * and the platform's back action all close it.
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
          <Pressable accessibilityRole="button" accessibilityLabel="× Закрыть" style={styles.close} onPress={onClose}>
            <View style={styles.closeDisc}>
              <Text style={styles.closeGlyph}>×</Text>
            </View>
          </Pressable>
          {children}
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: colors.scrim },
  panel: { backgroundColor: colors.surface, borderTopLeftRadius: radius.lg + 8, borderTopRightRadius: radius.lg + 8, overflow: 'hidden' },
  // The disc is drawn in the middle of a box of a full touch target.
  close: { ...touchTarget, position: 'absolute', top: spacing.md - 5, right: spacing.md - 5, zIndex: 2, alignItems: 'center' },
  closeDisc: {
    width: 34,
    height: 34,
    borderRadius: 17,
    backgroundColor: colors.overlay,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeGlyph: { fontSize: fontSizes.xl, lineHeight: 24, color: colors.text },
});
