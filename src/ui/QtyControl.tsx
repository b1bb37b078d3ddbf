import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { takeLostFocus } from './keyboardFocus';
import { colors, fontSizes, maxFontScale, radius, type } from './theme';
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
  /** Shown in place of the control that was pressed (the sheet's "Добавить в корзину"): its "+" takes the focus that was left. */
  takesFocus?: boolean;
};

/**
 * "−  N  +" for a product in the cart, a single "+" for one that is not; each named by its sign
 * and its word. The "+" stays the same control from one form to the other, so the keyboard's
 * focus stays on it when the first press turns it into "− 1 +"; when "−" takes the last one away,
 * the focus it held goes to the "+" that is left.
 */
export function QtyControl({ qty, atLimit, onPlus, onMinus, dimAtLimit = true, addWhenEmpty = true, takesFocus = false }: Props) {
  const single = addWhenEmpty && qty <= 0;
  const dimmed = !single && dimAtLimit && atLimit;
  const plus = useRef<View>(null);
  const minus = useRef<View>(null);
  // Only a change of its own press: a quantity that arrives from the stored cart takes nothing.
  const pressed = useRef(takesFocus);
  useEffect(() => {
    if (pressed.current) takeLostFocus(dimmed ? minus.current : plus.current);
    pressed.current = false;
  }, [qty, dimmed]);
  const press = (action: () => void) => () => {
    pressed.current = true;
    action();
  };
  return (
    <View style={single ? undefined : styles.box}>
      {single ? null : (
        <Pressable ref={minus} accessibilityRole="button" accessibilityLabel="− Убрать" onPress={press(onMinus)} style={styles.target}>
          <Text style={styles.stepText} maxFontSizeMultiplier={maxFontScale.sign}>
            −
          </Text>
        </Pressable>
      )}
      {single ? null : <Text style={styles.qty}>{String(qty)}</Text>}
      <Pressable
        ref={plus}
        accessibilityRole="button"
        accessibilityLabel="+ Добавить"
        disabled={dimmed}
        onPress={press(onPlus)}
        style={[styles.target, dimmed && styles.dimmed]}
      >
        {single ? (
          <View style={styles.plusOnly}>
            <Text style={styles.plusOnlyText} maxFontSizeMultiplier={maxFontScale.sign}>
              +
            </Text>
          </View>
        ) : (
          <Text style={styles.stepText} maxFontSizeMultiplier={maxFontScale.sign}>
            +
          </Text>
        )}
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
