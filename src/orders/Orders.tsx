/*
 * Shows the customer's orders as a list of cards with a filter row, pull-to-refresh, a progress
 * bar and the action that suits each order. useOrders supplies the list to show, the loading flag
 * and the handlers, while orderCard turns one record into the texts and flags a card draws.
 * Presses either navigate with the order's id or hand the whole record back to the hook's repeat.
 * The screen's own state is one flag, which remembers that a first load has ended.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { idText } from '@/core/read';
import type { OrderRecord } from '@/core/records';
import { navigator } from '@/platform/navigation';
import { ChipRow } from '@/ui/Chip';
import { EmptyState } from '@/ui/EmptyState';
import { OrdersPlaceholder } from '@/ui/Placeholder';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { pullRefreshControl } from '@/ui/pullRefreshControl';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { colors, radius, spacing, type } from '@/ui/theme';

import { orderCard } from './ordersList';
import { ORDER_FILTERS, type OrderFilter } from './orderStatus';
import { OutlineButton } from '@/ui/OutlineButton';
import { useOrders } from './useOrders';

/**
 * Built once when the module loads, so ChipRow gets the same array on every render.
 */
const FILTER_OPTIONS = ORDER_FILTERS.map((label) => ({ label }));
/**
 * One entry per bar; the length has to agree with aria-valuemax in Progress.
 */
const STEPS = [1, 2, 3, 4];

/**
 * Colours the bars from the left up to and including filled: 2 colours steps 1 and 2 and leaves 3
 * and 4 grey, and 0 colours none. The same number is given to screen readers, since the bars carry
 * no text.
 */
function Progress({ filled }: { filled: number }) {
  return (
    <View
      style={styles.bars}
      accessibilityRole="progressbar"
      accessibilityLabel="Ход заказа"
      aria-valuemin={0}
      aria-valuemax={4}
      aria-valuenow={filled}
    >
      {STEPS.map((step) => (
        <View key={step} style={[styles.bar, step <= filled && styles.barFilled]} />
      ))}
    </View>
  );
}

/**
 * The pay button depends on showPay and the bottom button on action, so the two are independent
 * and a card can show both. An action other than 'repeat' or 'track' leaves the bottom of the card
 * without a button.
 */
function OrderCard({ order, onRepeat }: { order: OrderRecord; onRepeat: (order: OrderRecord) => void }) {
  const card = orderCard(order);
  // Route parameters are text, so the id is converted once here and used for the order, payment
  // and tracking screens alike.
  const id = idText(order.id);
  const open = () => navigator.push('/order', { id });
  return (
    <View style={styles.card} testID="order-card">
      <Pressable accessibilityRole="button" onPress={open} style={styles.cardHead}>
        <View style={styles.titleRow}>
          <Text style={styles.statusTitle}>{card.title}</Text>
          <Text style={styles.icon}>{card.status.icon}</Text>
        </View>
        <Text style={styles.number}>{card.number}</Text>
        <Text style={styles.store}>{card.store}</Text>
        <Text style={styles.total}>{card.total}</Text>
      </Pressable>
      {card.showPay ? <PrimaryButton title="Оплатить заказ" onPress={() => navigator.push('/payment', { id })} /> : null}
      {/* The pay button sits between the halves, so each half opens the order on its own; both are named by their texts. */}
      <Pressable accessibilityRole="button" onPress={open} style={styles.cardFoot}>
        <Progress filled={card.filled} />
        <View style={styles.descriptionBox}>
          <Text style={styles.description}>{card.status.description}</Text>
        </View>
      </Pressable>
      {card.action === 'repeat' ? <OutlineButton title="Повторить заказ" onPress={() => onRepeat(order)} /> : null}
      {card.action === 'track' ? <OutlineButton title="Отследить заказ" onPress={() => navigator.push('/track', { id })} /> : null}
    </View>
  );
}

/** The customer's orders with their state and the action that fits each. */
export default function Orders() {
  const { shown, loading, filter, setFilter, repeat, pull } = useOrders();
  // The placeholder cards stand only for the first load: later ones keep what is shown.
  const [loadedOnce, setLoadedOnce] = useState(false);
  // Setting state during render makes React render again at once, before the children are drawn;
  // the !loadedOnce test stops this from looping. As loading goes true, false, true, the flag goes
  // false, true, true, so the second load does not bring the placeholder back.
  if (!loading && !loadedOnce) setLoadedOnce(true);
  // The body has three cases: placeholder during the first load, empty state when nothing is left
  // to show, cards otherwise. A filter without matches and a failed first load both end in the
  // empty state. The index in each card's key keeps keys distinct even if two records share an id;
  // cards hold no state, so remounting them after a filter change loses nothing.
  return (
    <SafeAreaView style={styles.screen}>
      <ScreenHeader title="Заказы" large />
      <View>
        <ChipRow
          name="Фильтр заказов"
          options={FILTER_OPTIONS}
          selected={filter}
          onSelect={(label) => setFilter(label as OrderFilter)}
          style={styles.chips}
        />
      </View>
      <ScrollView contentContainerStyle={styles.content} refreshControl={pullRefreshControl(pull)}>
        {loading && !loadedOnce ? (
          <OrdersPlaceholder testID="orders-loading" />
        ) : shown.length === 0 ? (
          <EmptyState title="Здесь пока пусто" />
        ) : (
          shown.map((order, index) => <OrderCard key={`${idText(order.id)}-${index}`} order={order} onRepeat={repeat} />)
        )}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * Each bar has flex 1, so the bars share the row's width equally. The title's flex 1 takes the
 * space left by the icon and lets a long status wrap beside it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  chips: { paddingHorizontal: spacing.lg, paddingVertical: spacing.sm },
  content: { padding: spacing.lg, paddingTop: spacing.sm, gap: spacing.md, paddingBottom: spacing.xl * 2 },
  card: {
    padding: spacing.lg,
    gap: spacing.md,
    borderRadius: radius.lg,
    backgroundColor: colors.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  cardHead: { gap: spacing.xs },
  cardFoot: { gap: spacing.md },
  titleRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  statusTitle: { ...type.heading, color: colors.accent, flex: 1 },
  icon: { ...type.heading },
  number: { ...type.caption, color: colors.textMuted },
  store: { ...type.label, color: colors.text },
  total: { ...type.heading, color: colors.text },
  bars: { flexDirection: 'row', gap: spacing.xs },
  bar: { flex: 1, height: 6, borderRadius: radius.pill, backgroundColor: colors.border },
  barFilled: { backgroundColor: colors.accent },
  descriptionBox: { padding: spacing.md, borderRadius: radius.md, backgroundColor: colors.surfaceMuted },
  description: { ...type.body, color: colors.text },
});
