import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, radius, type } from './theme';
import { touchTarget } from './touchTarget';

type Props = {
  qty: number;
  atLimit: boolean;
  onPlus: () => void;
  onMinus: () => void;
  /** The "+" at the stock limit is drawn dimmed and disabled; off where the design keeps it plain. */
  dimAtLimit?: boolean;
  /** A product not yet in the cart gets a single "+"; a cart line always has its box. */
  addWhenEmpty?: boolean;
};

/** "−  N  +" for a product in the cart, a single "+" for one that is not; each named by its sign and its word. */
export function QtyControl({ qty, atLimit, onPlus, onMinus, dimAtLimit = true, addWhenEmpty = true }: Props) {
  const dimmed = dimAtLimit && atLimit;
  if (addWhenEmpty && qty <= 0) {
    return (
      <Pressable accessibilityRole="button" accessibilityLabel="+ Добавить" style={styles.target} onPress={onPlus}>
        <View style={styles.plusOnly}>
          <Text style={styles.plusOnlyText}>+</Text>
        </View>
      </Pressable>
    );
  }
  return (
    <View style={styles.box}>
      <Pressable accessibilityRole="button" accessibilityLabel="− Убрать" onPress={onMinus} style={styles.target}>
        <Text style={styles.stepText}>−</Text>
      </Pressable>
      <Text style={styles.qty}>{String(qty)}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="+ Добавить"
        disabled={dimmed}
        onPress={onPlus}
        style={[styles.target, dimmed && styles.dimmed]}
      >
        <Text style={styles.stepText}>+</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  // Each sign's box is a full touch target, the pill and the disc drawn inside it.
  target: { ...touchTarget, alignItems: 'center' },
  plusOnly: { width: 36, height: 36, borderRadius: 18, backgroundColor: colors.accent, alignItems: 'center', justifyContent: 'center' },
  plusOnlyText: { color: colors.onAccent, fontSize: fontSizes.xl, fontWeight: '700', lineHeight: 24 },
  box: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.accentSoft, borderRadius: radius.pill },
  stepText: { color: colors.accent, fontSize: fontSizes.xl, fontWeight: '700' },
  qty: { ...type.label, minWidth: 20, textAlign: 'center', fontWeight: '700', color: colors.text },
  dimmed: { opacity: 0.35 },
});
