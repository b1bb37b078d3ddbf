/*
 * Draws the add and remove buttons for one product from the quantity it is given, keeping no count
 * itself: presses call back, and the new number arrives as a prop.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, radius } from '@/ui/theme';

type Props = { qty: number; atLimit: boolean; onPlus: () => void; onMinus: () => void; dimAtLimit?: boolean };

/** "−  N  +" while the product is in the cart, a single "+" otherwise. */
export function QtyControl({ qty, atLimit, onPlus, onMinus, dimAtLimit = true }: Props) {
  // Dimming changes the look and the state told to screen readers, while a press still reaches
  // onPlus. Keeping to the limit is therefore up to the caller.
  const dimmed = dimAtLimit && atLimit;
  // Zero and below give the single plus, which ignores atLimit.
  if (qty <= 0) {
    return (
      <Pressable accessibilityRole="button" accessibilityLabel="Добавить" style={styles.plusOnly} onPress={onPlus} hitSlop={6}>
        <Text style={styles.plusOnlyText}>+</Text>
      </Pressable>
    );
  }
  return (
    <View style={styles.box}>
      <Pressable accessibilityRole="button" accessibilityLabel="Убрать" onPress={onMinus} hitSlop={6} style={styles.step}>
        <Text style={styles.stepText}>−</Text>
      </Pressable>
      <Text style={styles.qty}>{qty}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Добавить"
        accessibilityState={{ disabled: dimmed }}
        onPress={onPlus}
        hitSlop={6}
        style={[styles.step, dimmed && styles.dimmed]}
      >
        <Text style={styles.stepText}>+</Text>
      </Pressable>
    </View>
  );
}

/**
 * The 32-point steps reach 44 points each way with the hitSlop of 6 on both sides: 32 + 6 + 6.
 */
const styles = StyleSheet.create({
  plusOnly: { width: 36, height: 36, borderRadius: 18, backgroundColor: colors.accent, alignItems: 'center', justifyContent: 'center' },
  plusOnlyText: { color: '#FFFFFF', fontSize: 22, fontWeight: '700', lineHeight: 24 },
  box: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.accentSoft, borderRadius: radius.pill, paddingHorizontal: 4 },
  step: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  stepText: { color: colors.accent, fontSize: 20, fontWeight: '700' },
  qty: { minWidth: 20, textAlign: 'center', fontSize: 15, fontWeight: '700', color: colors.text },
  dimmed: { opacity: 0.35 },
});
