import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { type CartLine, lineKey, NO_LIMIT } from '@/core/cartStore';
import { asNumber, moneyText, numText } from '@/core/read';
import { imageUrl } from '@/core/services';
import { navigator } from '@/platform/navigation';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { ScreenTitle } from '@/ui/ScreenTitle';
import { colors, radius, spacing } from '@/ui/theme';
import { TotalRow } from '@/ui/TotalRow';

import { lineLimit } from './cartLogic';
import { useCart } from './useCart';


function LineRow({ line, onMinus, onPlus }: { line: CartLine; onMinus: () => void; onPlus: () => void }) {
  const limit = lineLimit(line);
  const qty = asNumber(line.qty);
  const atLimit = qty >= limit;
  return (
    <View style={styles.line} testID="cart-line">
      <Image source={{ uri: imageUrl(line.image) }} style={styles.image} />
      <View style={styles.lineText}>
        <Text style={styles.name}>{String(line.name ?? '')}</Text>
        <Text style={styles.description} numberOfLines={2}>
          {String(line.description ?? '')}
        </Text>
        <Text style={styles.price}>{`${String(line.price ?? '')} ₽`}</Text>
        {limit !== NO_LIMIT ? <Text style={styles.stock}>{`В наличии: ${numText(limit)} шт.`}</Text> : null}
      </View>
      <View style={styles.qtyBox}>
        <Pressable accessibilityRole="button" accessibilityLabel="Убрать" onPress={onMinus} style={styles.step}>
          <Text style={styles.stepText}>−</Text>
        </Pressable>
        <Text style={styles.qty}>{numText(qty)}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Добавить"
          accessibilityState={{ disabled: atLimit }}
          disabled={atLimit}
          onPress={onPlus}
          style={[styles.step, atLimit && styles.dimmed]}
        >
          <Text style={styles.stepText}>+</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** The cart with the delivery price to the current address and a promo code. */
export default function Cart() {
  const { lines, promoInput, setPromoInput, promoMessage, promoApplied, discount, delivery, goods, total, applyPromoCode, decrease, increase, clear, checkout } =
    useCart();

  return (
    <SafeAreaView style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <ScreenTitle>Корзина</ScreenTitle>
        <View style={styles.headRow}>
          <Text style={styles.heading}>Ресторан</Text>
          {lines.length > 0 ? (
            <Pressable accessibilityRole="button" accessibilityLabel="Очистить корзину" onPress={() => void clear()}>
              <Text style={styles.clear}>Очистить</Text>
            </Pressable>
          ) : null}
        </View>
        {lines.length === 0 ? (
          <View style={styles.empty}>
            <Text style={styles.emptyTitle}>Корзина пустая</Text>
            <Text style={styles.emptyText}>Добавьте товары из магазина.</Text>
            <PrimaryButton title="Перейти к заведениям" onPress={() => navigator.push('/home')} />
          </View>
        ) : (
          <>
            {lines.map((line, index) => (
              <LineRow
                key={`${lineKey(line)}-${index}`}
                line={line}
                onMinus={() => decrease(line)}
                onPlus={() => increase(line)}
              />
            ))}
            <Text style={[styles.heading, styles.section]}>Промокод</Text>
            <View style={styles.promoRow}>
              <TextInput
                value={promoInput}
                onChangeText={setPromoInput}
                placeholder="Введите промокод"
                placeholderTextColor={colors.textMuted}
                autoCapitalize="characters"
                autoCorrect={false}
                style={styles.promoInput}
              />
              <Pressable accessibilityRole="button" accessibilityLabel="Применить промокод" style={styles.promoButton} onPress={() => void applyPromoCode()}>
                <Text style={styles.promoArrow}>→</Text>
              </Pressable>
            </View>
            {promoMessage !== '' ? (
              <Text style={[styles.promoMessage, promoApplied ? styles.success : styles.error]} testID="promo-message">
                {promoMessage}
              </Text>
            ) : null}
            <View style={styles.totals}>
              <TotalRow label="Товары" value={moneyText(goods)} />
              <TotalRow label="Доставка" value={delivery === null ? 'Рассчитываем...' : moneyText(delivery)} />
              {discount > 0 ? <TotalRow label="Скидка" value={`-${moneyText(discount)}`} /> : null}
              <TotalRow label="Итого" value={moneyText(total)} strong />
            </View>
            <PrimaryButton title="Перейти к оформлению" disabled={delivery === null} onPress={() => void checkout()} />
          </>
        )}
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.lg, paddingBottom: spacing.xl * 2 },
  headRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginVertical: spacing.md },
  heading: { fontSize: 18, fontWeight: '700', color: colors.text },
  section: { marginTop: spacing.xl, marginBottom: spacing.sm },
  clear: { fontSize: 15, color: colors.accent, fontWeight: '600' },
  empty: { padding: spacing.xl, borderRadius: radius.lg, backgroundColor: colors.surfaceMuted, gap: spacing.md, alignItems: 'stretch' },
  emptyTitle: { fontSize: 18, fontWeight: '700', color: colors.text, textAlign: 'center' },
  emptyText: { fontSize: 14, color: colors.textMuted, textAlign: 'center' },
  line: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingVertical: spacing.md, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
  image: { width: 64, height: 64, borderRadius: radius.md, backgroundColor: colors.surfaceMuted },
  lineText: { flex: 1, gap: 2 },
  name: { fontSize: 15, fontWeight: '700', color: colors.text },
  description: { fontSize: 13, color: colors.textMuted },
  price: { fontSize: 15, fontWeight: '600', color: colors.text },
  stock: { fontSize: 12, color: colors.success },
  qtyBox: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.accentSoft, borderRadius: radius.pill },
  step: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  stepText: { fontSize: 20, fontWeight: '700', color: colors.accent },
  qty: { minWidth: 20, textAlign: 'center', fontSize: 15, fontWeight: '700' },
  dimmed: { opacity: 0.35 },
  promoRow: { flexDirection: 'row', gap: spacing.sm },
  promoInput: { flex: 1, borderWidth: 1, borderColor: colors.border, borderRadius: radius.md, paddingHorizontal: spacing.md, paddingVertical: 12, fontSize: 15 },
  promoButton: { width: 48, borderRadius: radius.md, backgroundColor: colors.accent, alignItems: 'center', justifyContent: 'center' },
  promoArrow: { color: '#FFFFFF', fontSize: 20, fontWeight: '700' },
  promoMessage: { marginTop: spacing.sm, fontSize: 14 },
  success: { color: colors.success },
  error: { color: colors.danger },
  totals: { marginVertical: spacing.lg, padding: spacing.lg, borderRadius: radius.lg, backgroundColor: colors.surfaceMuted },
});
