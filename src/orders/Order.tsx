/*
 * Draws one order from the view that useOrderDetails prepares, and decides which actions to offer.
 * The route id goes into the hook, which returns the loading state, the view, the id to act on and
 * the handlers for cancelling, calling the courier and pulling to refresh. Until the first load
 * ends only the header and a placeholder are drawn; after that the payment, status, lines and
 * total appear whatever the state, while the actions depend on it. The screen holds no state
 * itself, so a change in the hook's view is what redraws it.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { idText, trimmedText } from '@/core/read';
import { imageUrl } from '@/core/services';
import { firstParam, navigator, useRouteParams } from '@/platform/navigation';
import { Card } from '@/ui/Card';
import { Picture } from '@/ui/Picture';
import { OrderDetailsPlaceholder } from '@/ui/Placeholder';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { pullRefreshControl } from '@/ui/pullRefreshControl';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { SectionRow } from '@/ui/SectionRow';
import { colors, maxFontScale, radius, spacing, type } from '@/ui/theme';
import { TotalRow } from '@/ui/TotalRow';

import { lineTexts, type OrderView } from './orderDetails';
import { BAGS } from './orderStatus';
import { OutlineButton } from '@/ui/OutlineButton';
import { useOrderDetails } from './useOrderDetails';

/**
 * The icons double as React keys, so they must differ from one another. Their number has to match
 * the upper bound of 4 in StepCircles.
 */
const STEP_ICONS = ['✓', BAGS, '🛵', '🏁'];

/**
 * Shows progress as circles filled from the left, and gives assistive technology the same number
 * as a progress bar from 0 to 4.
 */
function StepCircles({ view }: { view: OrderView }) {
  // Clamps the step to the circles there are: step 3 fills indexes 0, 1 and 2, a step of 7 would
  // fill all four, and a negative one none. A cancelled order shows no progress, whatever step its
  // info carries.
  const filled = view.cancelled ? 0 : Math.max(0, Math.min(4, view.info.step));
  return (
    <View
      style={styles.steps}
      accessibilityRole="progressbar"
      accessibilityLabel="Ход заказа"
      aria-valuemin={0}
      aria-valuemax={4}
      aria-valuenow={filled}
    >
      {STEP_ICONS.map((icon, index) => (
        <View key={icon} style={[styles.circle, index < filled && styles.circleFilled]}>
          <Text style={styles.circleIcon} maxFontSizeMultiplier={maxFontScale.sign}>
            {icon}
          </Text>
        </View>
      ))}
    </View>
  );
}

/** One order with its state, courier and lines, and the actions that fit its state. */
export default function Order() {
  const params = useRouteParams<'/order'>();
  const routeId = firstParam(params.id);
  // Two ids come back and they can differ: view.id is what the title shows and is empty when the
  // answer leaves it out, while actionId is the one to use in routes and requests. An order opened
  // as 701 whose answer has no id is titled "Заказ #" but is still cancelled and tracked as 701.
  const { loading, view, held, actionId, askCancel, callCourier, pull } = useOrderDetails(routeId);

  // Back leads to the list however the screen was reached, and replaces this screen instead of
  // adding to the history.
  const toOrders = () => navigator.replace('/orders');

  // This return has to stay below the hook calls above, as React needs the same hooks to run on
  // every render. The title uses the route's id, since no answer has supplied one yet.
  if (loading) {
    // The bar and the number asked for are drawn at once, so the way back is there before the order.
    return (
      <SafeAreaView style={styles.screen}>
        <ScreenHeader title={`Заказ #${routeId}`} back="arrow-text" onBack={toOrders} backReplaces large />
        <ScrollView contentContainerStyle={styles.content}>
          <OrderDetailsPlaceholder testID="order-loading" />
        </ScrollView>
      </SafeAreaView>
    );
  }

  const { order, id, info, cancelled, done } = view;
  // An order that never loaded offers nothing to pay, cancel, track or rate, only support.
  const known = held && actionId !== '';
  // Shared by the map card and the "Отследить заказ" button, both of which are drawn only for a
  // known order.
  const track = () => navigator.push('/track', { id: actionId });
  // Support stays reachable when the order never loaded, and then gets the id from the route:
  // opened as 700 with a failed load, the chat is still about 700.
  const chatOrder = known ? actionId : routeId;

  // Two blocks of actions have different conditions. The upper one, with payment, cancelling, the
  // map and the courier's call button, needs a known order that is not cancelled; its courier card
  // also needs step 3 or later. The lower courier card and the tracking button disappear once the
  // order is done as well, when rating takes their place unless the status says cancelled. An
  // order on its way that carries a flat courier name can show both courier cards. Only the
  // support button has no condition.
  return (
    <SafeAreaView style={styles.screen}>
      <ScreenHeader title={`Заказ #${id}`} back="arrow-text" onBack={toOrders} backReplaces large />
      <ScrollView contentContainerStyle={styles.content} refreshControl={pullRefreshControl(pull)}>
        <Text style={styles.subtitle}>ZIB Dadiredu</Text>

        <Card>
          <View style={styles.payRow}>
            <Text style={styles.muted}>Оплата</Text>
            <Text style={styles.strong} testID="order-payment">
              {view.payLabel}
            </Text>
          </View>
        </Card>

        <Card testID="order-status">
          <Text style={styles.heading}>{info.title}</Text>
          <Text style={styles.muted}>{info.description}</Text>
          <StepCircles view={view} />
        </Card>

        {!cancelled && known ? (
          <View style={styles.actions}>
            {view.payButton ? <PrimaryButton title={view.payButton} onPress={() => navigator.push('/payment', { id: actionId })} /> : null}
            {view.cancellable ? <OutlineButton title="Отменить заказ" onPress={askCancel} /> : null}
            <Pressable accessibilityRole="button" accessibilityLabel="Открыть карту доставки" onPress={track} style={styles.mapCard}>
              <Text style={styles.mapLine}>🏪━━━━━━●━━━━━━🏠</Text>
              <Text style={styles.link}>Открыть карту доставки</Text>
            </Pressable>
            {info.step >= 3 ? (
              <Card testID="order-courier">
                <View style={styles.courierRow}>
                  <Text style={styles.sign}>👨</Text>
                  <View style={styles.courierText}>
                    <Text style={styles.strong}>{view.courierName}</Text>
                    {view.car !== '' ? <Text style={styles.muted}>{view.car}</Text> : null}
                  </View>
                  {view.courierPhone !== '' ? <OutlineButton title="Позвонить" onPress={callCourier} /> : null}
                </View>
              </Card>
            ) : null}
          </View>
        ) : null}

        <SectionRow title="Состав заказа" />
        {view.lines.map((line, index) => {
          // Worked out once per line, so the name, count and price come from one result; a line
          // without a count reads "1 шт.".
          const texts = lineTexts(line);
          // The index in the key keeps it unique when two lines share an id or have none.
          return (
            <View key={`${idText(line.id)}-${index}`} style={styles.line} testID="order-line">
              <Picture uri={imageUrl(line.image)} style={styles.image} />
              <Text style={styles.lineName}>{texts.name}</Text>
              <Text style={styles.muted}>{texts.qty}</Text>
              <Text style={styles.strong}>{texts.price}</Text>
            </View>
          );
        })}
        <View style={styles.total}>
          <TotalRow label="Итого" value={`${trimmedText(order.total)} ₽`} strong />
        </View>

        <View style={styles.actions}>
          {!cancelled && !done && known ? (
            <>
              {view.flatCourierName !== '' ? (
                <Card testID="order-your-courier">
                  <View style={styles.courierRow}>
                    <View style={styles.courierText}>
                      <Text style={styles.heading}>Ваш курьер</Text>
                      <Text style={styles.strong}>{view.flatCourierName}</Text>
                      {view.flatCourierPhone !== '' ? <Text style={styles.muted}>{view.flatCourierPhone}</Text> : null}
                    </View>
                    <Text style={styles.sign}>🛵</Text>
                  </View>
                </Card>
              ) : null}
              <OutlineButton title="Отследить заказ" onPress={track} />
            </>
          ) : null}
          {done && !view.statusCancelled && known ? (
            <PrimaryButton title="Оценить ресторан" onPress={() => navigator.push('/restaurant-reviews', { orderId: actionId })} />
          ) : null}
          <OutlineButton title="Связаться с поддержкой" onPress={() => navigator.push('/chat', { order_id: chatOrder })} />
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The circles start from a basis of 48 and may shrink below it, with the aspect ratio keeping them
 * round, so a narrow card makes them smaller instead of overflowing. On a wider card the four take
 * 192 and space-between spreads what is left. The courier and line rows wrap for the same reason:
 * their text parts ask for 120 and 100, grow into spare room, and push the neighbours to the next
 * row when that cannot be met.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.lg, paddingTop: 0, paddingBottom: spacing.xl * 2 },
  subtitle: { ...type.body, color: colors.textMuted },
  heading: { ...type.heading, color: colors.text },
  muted: { ...type.body, color: colors.textMuted },
  strong: { ...type.label, color: colors.text },
  payRow: { flexDirection: 'row', flexWrap: 'wrap', columnGap: spacing.md, justifyContent: 'space-between', alignItems: 'center' },
  steps: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: spacing.xs, marginTop: spacing.md },
  // Four circles share a narrow card's width, each at most 48 across.
  circle: {
    flexBasis: 48,
    flexShrink: 1,
    minWidth: 0,
    aspectRatio: 1,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surfaceMuted,
    borderWidth: 1,
    borderColor: colors.border,
  },
  circleFilled: { backgroundColor: colors.accentSoft, borderColor: colors.accent },
  circleIcon: { ...type.heading },
  actions: { gap: spacing.md, marginTop: spacing.md },
  mapCard: { padding: spacing.lg, borderRadius: radius.lg, backgroundColor: colors.surfaceMuted, alignItems: 'center', gap: spacing.xs },
  mapLine: { ...type.label, color: colors.accent },
  link: { ...type.label, color: colors.accent },
  courierRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: spacing.md },
  courierText: { flexGrow: 1, flexShrink: 1, flexBasis: 120, gap: 2 },
  sign: { ...type.title },
  // The count and the price go under a name they cannot sit beside.
  line: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  image: { width: 48, height: 48, borderRadius: radius.sm, backgroundColor: colors.surfaceMuted },
  lineName: { ...type.label, color: colors.text, flexGrow: 1, flexShrink: 1, flexBasis: 100 },
  total: { marginTop: spacing.md },
});
