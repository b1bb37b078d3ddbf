/*
 * Draws the cart: its lines, the promo code field, the totals and the way on to checkout. State
 * and actions come from useCart; the screen turns them into text and passes taps back, so it does
 * no sums of its own. The delivery price steers the lower half: while it is null the row shows a
 * waiting text and checkout is disabled, and a missing address adds a hint that leads to the
 * address screen. Each product line is drawn by LineRow, which cleans up loosely shaped fields
 * before showing them.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { type CartLine, lineKey, lineQuantity, NO_LIMIT } from '@/core/cartStore';
import { asNumber, moneyText, numText } from '@/core/read';
import { imageUrl } from '@/core/services';
import { navigator } from '@/platform/navigation';
import { EmptyState } from '@/ui/EmptyState';
import { FormScroll } from '@/ui/FormScroll';
import { Picture } from '@/ui/Picture';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { QtyControl } from '@/ui/QtyControl';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { TextField } from '@/ui/TextField';
import { colors, fontSizes, radius, spacing, type } from '@/ui/theme';
import { usePreviewLines } from '@/ui/windowFit';
import { TotalRow } from '@/ui/TotalRow';
import { touchTarget } from '@/ui/touchTarget';

import { lineLimit } from './cartLogic';
import { useCart } from './useCart';

// Lines keep the product record as the server sent it: a field of another shape shows nothing
// rather than "[object Object]", and a price in text form shows as the number it is.
const shown = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');
/**
 * The text '150.50' is read as 150.5 and shown as "150.5 ₽". A value that does not read as a
 * finite number skips moneyText and keeps its own text in front of the rouble sign, so NaN never
 * reaches the customer.
 */
const priceText = (value: unknown) => (Number.isFinite(asNumber(value)) ? moneyText(asNumber(value)) : `${shown(value)} ₽`);

/**
 * Keeps no quantity of its own: both taps go to the parent, and the new number arrives with the
 * next line passed in.
 */
function LineRow({ line, onMinus, onPlus }: { line: CartLine; onMinus: () => void; onPlus: () => void }) {
  // The limit has two uses. With a limit of 3 and a quantity of 3 the row says "В наличии: 3 шт."
  // and the control is told it is at its limit; with NO_LIMIT the stock text is left out, so the
  // sentinel number is never shown as real stock.
  const limit = lineLimit(line);
  // Read through lineQuantity and not from the field, because a stored quantity may not be a
  // number. Such a line shows 0, the same count the totals use, so the row and the sum agree.
  const qty = lineQuantity(line);
  const twoLines = usePreviewLines(2);
  return (
    <View style={styles.line} testID="cart-line">
      <Picture uri={imageUrl(line.image)} style={styles.image} />
      <View style={styles.lineText}>
        <Text style={styles.name}>{shown(line.name)}</Text>
        <Text style={styles.description} numberOfLines={twoLines}>
          {shown(line.description)}
        </Text>
        <Text style={styles.price}>{priceText(line.price)}</Text>
        {limit !== NO_LIMIT ? <Text style={styles.stock}>{`В наличии: ${numText(limit)} шт.`}</Text> : null}
      </View>
      <QtyControl qty={qty} atLimit={qty >= limit} onPlus={onPlus} onMinus={onMinus} addWhenEmpty={false} />
    </View>
  );
}

/** The cart with the delivery price to the current address and a promo code. */
export default function Cart() {
  // A null delivery means the price is not known yet and differs from 0, which is a real price and
  // lets checkout go on. addressMissing tells the two kinds of waiting apart: with it the customer
  // has to act, without it the price is still being worked out. Until the price is in, total
  // covers the goods without delivery.
  const {
    lines,
    promoInput,
    setPromoInput,
    promoMessage,
    promoApplied,
    discount,
    delivery,
    addressMissing,
    goods,
    total,
    applyPromoCode,
    decrease,
    increase,
    clear,
    checkout,
  } = useCart();

  // An empty cart replaces everything below the heading, so promo code, totals and checkout exist
  // only when there are lines. The line key includes the index, which keeps keys distinct even if
  // two lines yield the same lineKey. The promo message appears for success and failure alike,
  // with promoApplied choosing its colour. A discount of 50 is shown as "-50 ₽", and a discount of
  // 0 has no row. The address hint needs both a null price and a missing address, so it goes away
  // as soon as an address is there, even before its price arrives.
  return (
    <SafeAreaView style={styles.screen}>
      <ScreenHeader title="Корзина" large />
      <FormScroll contentContainerStyle={styles.content}>
        <View style={styles.headRow}>
          <Text style={styles.heading}>Ресторан</Text>
          {lines.length > 0 ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Очистить корзину"
              style={styles.clearBox}
              onPress={() => void clear()}
            >
              <Text style={styles.clear}>Очистить</Text>
            </Pressable>
          ) : null}
        </View>
        {lines.length === 0 ? (
          <EmptyState
            title="Корзина пустая"
            text="Добавьте товары из магазина."
            action={{ title: 'Перейти к заведениям', onPress: () => navigator.push('/home') }}
          />
        ) : (
          <>
            {lines.map((line, index) => (
              <LineRow key={`${lineKey(line)}-${index}`} line={line} onMinus={() => decrease(line)} onPlus={() => increase(line)} />
            ))}
            <Text style={[styles.heading, styles.section]}>Промокод</Text>
            <View style={styles.promoRow}>
              <TextField
                label="Промокод"
                value={promoInput}
                onChangeText={setPromoInput}
                placeholder="Введите промокод"
                autoCapitalize="characters"
                autoCorrect={false}
                style={styles.promoInput}
              />
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="→ Применить промокод"
                style={styles.promoButton}
                onPress={() => void applyPromoCode()}
              >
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
            {delivery === null && addressMissing ? (
              <View style={styles.addressHint} testID="cart-address-hint">
                <Text style={styles.addressHintText}>Укажите адрес доставки, чтобы рассчитать доставку</Text>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Указать адрес"
                  style={styles.addressHintBox}
                  onPress={() => navigator.push('/address')}
                >
                  <Text style={styles.addressHintAction}>Указать адрес</Text>
                </Pressable>
              </View>
            ) : null}
            <PrimaryButton title="Перейти к оформлению" disabled={delivery === null} onPress={() => void checkout()} />
          </>
        )}
      </FormScroll>
    </SafeAreaView>
  );
}

/**
 * The flexBasis values decide when rows wrap. A cart line needs 64 for the picture, 120 for the
 * texts, the quantity control and the gaps; when these no longer fit, the control moves to the
 * next row, and flex-end keeps it on the right. The address hint works the same way with a basis
 * of 160. In promoButton the width follows the touchTarget spread, so 48 wins over a width given
 * there. The success and error styles hold only a colour, since they are laid over promoMessage.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.lg, paddingTop: 0, paddingBottom: spacing.xl * 2 },
  // The row holds the clear control's full touch target in place of its margins.
  headRow: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', alignItems: 'center', marginVertical: spacing.xs },
  heading: { ...type.heading, color: colors.text },
  section: { marginTop: spacing.xl, marginBottom: spacing.sm },
  clearBox: { ...touchTarget, alignItems: 'flex-end' },
  clear: { ...type.label, color: colors.accent },
  // Where the texts would be squeezed (a narrow window, a large text size), they go under the
  // picture and the quantity control under them.
  line: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  image: { width: 64, height: 64, borderRadius: radius.md, backgroundColor: colors.surfaceMuted },
  lineText: { flexGrow: 1, flexShrink: 1, flexBasis: 120, gap: 2 },
  name: { ...type.label, fontWeight: '700', color: colors.text },
  description: { ...type.caption, color: colors.textMuted },
  price: { ...type.label, color: colors.text },
  stock: { ...type.caption, color: colors.success },
  promoRow: { flexDirection: 'row', gap: spacing.sm },
  promoInput: { flex: 1 },
  promoButton: {
    ...touchTarget,
    width: 48,
    borderRadius: radius.md,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  promoArrow: { color: colors.onAccent, fontSize: fontSizes.xl, fontWeight: '700' },
  promoMessage: { ...type.body, marginTop: spacing.sm },
  success: { color: colors.success },
  error: { color: colors.danger },
  addressHint: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: spacing.sm,
    marginBottom: spacing.md,
  },
  addressHintText: { ...type.body, flexGrow: 1, flexShrink: 1, flexBasis: 160, color: colors.textMuted },
  addressHintBox: { ...touchTarget, alignItems: 'flex-end' },
  addressHintAction: { ...type.label, color: colors.accent },
  totals: { marginVertical: spacing.lg, padding: spacing.lg, borderRadius: radius.lg, backgroundColor: colors.surfaceMuted },
});
