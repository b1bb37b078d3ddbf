import { type ReactNode, useEffect, useState } from 'react';
import { Animated, Modal, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, fontSizes, radius, spacing } from './theme';

/**
 * A panel that slides up over a dimmed backdrop. A tap on the backdrop, the close button "×"
 * and the platform's back action all close it.
 */
export function BottomSheet({ visible, onClose, children }: { visible: boolean; onClose: () => void; children: ReactNode }) {
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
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
          style={[
            styles.panel,
            { maxHeight: height * 0.88, paddingBottom: Math.max(insets.bottom, spacing.lg), transform: [{ translateY }] },
          ]}
          testID="bottom-sheet"
        >
          <Pressable accessibilityRole="button" accessibilityLabel="× Закрыть" style={styles.close} onPress={onClose} hitSlop={10}>
            <Text style={styles.closeGlyph}>×</Text>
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
  close: {
    position: 'absolute',
    top: spacing.md,
    right: spacing.md,
    zIndex: 2,
    width: 34,
    height: 34,
    borderRadius: 17,
    backgroundColor: colors.overlay,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeGlyph: { fontSize: fontSizes.xl, lineHeight: 24, color: colors.text },
});
