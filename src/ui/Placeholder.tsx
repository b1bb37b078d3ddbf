/*
 * Draws the shapes a screen shows during its first load, built in layers. Placeholder owns the
 * pulse and the accessibility wrapper; blocks and lines are still grey views that pulse only
 * because the wrapper animates the opacity of everything under it. The row, card and whole-screen
 * layouts compose those two shapes, and each whole-screen layout puts exactly one Placeholder at
 * its root, so all its shapes move together and read as one element. Smaller pieces, such as a
 * single card or dish row, bring no wrapper and have to be placed inside one. Sizes come from the
 * theme's text roles and spacing, so they follow changes there.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { Animated, type DimensionValue, Easing, Platform, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { useReducedMotion } from '@/platform/reducedMotion';

import { colors, radius, spacing, type } from './theme';
import { MIN_TARGET } from './touchTarget';

/** What a screen reader hears for a whole placeholder: the shapes under it say nothing. */
export const LOADING_LABEL = 'Загрузка';

/**
 * Opacity is a property the native driver can animate, so on phones the pulse runs off the
 * JavaScript thread; the browser has no such driver.
 */
const useNativeDriver = Platform.OS !== 'web';
/**
 * The length of one leg, not of a whole pulse: 900 ms down and 900 ms back make 1800 ms.
 */
const PULSE_MS = 900;
/**
 * The opacity at the bottom of the pulse; the top is 1, so the shapes dim but never vanish.
 */
const PULSE_LOW = 0.45;

/**
 * Grey shapes standing where the content will be, while its first load is under way. They pulse
 * quietly, and stand still when the system asks for reduced motion. To assistive technology the
 * whole is one busy element named "Загрузка"; the shapes inside are hidden from it.
 */
export function Placeholder({
  children,
  label = LOADING_LABEL,
  style,
  testID,
}: {
  children: ReactNode;
  /**
   * Replaces the spoken name of the whole; it is not drawn.
   */
  label?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  // A dependency of the effect below, so a change of the setting while the placeholder shows stops
  // or starts the pulse without a remount.
  const reduced = useReducedMotion();
  // Created once through the lazy initializer and kept across renders: a new value on a render
  // would leave the running loop driving one that nothing draws. It starts at 1, so the first
  // frame shows the shapes at full opacity.
  const [pulse] = useState(() => new Animated.Value(1));

  useEffect(() => {
    // Returns before a loop is made, so this branch has nothing to clean up; the value is set to
    // full opacity for the still shapes.
    if (reduced) {
      pulse.setValue(1);
      return;
    }
    // One leg of the pulse, from wherever the value stands to toValue. The easing slows at both
    // ends, which keeps the turns soft.
    const step = (toValue: number) =>
      Animated.timing(pulse, { toValue, duration: PULSE_MS, easing: Easing.inOut(Easing.ease), useNativeDriver });
    // The sequence goes 1 to 0.45 to 1. It has to end where it began: the loop resets the value
    // before each round, and any other end would show as a jump.
    const loop = Animated.loop(Animated.sequence([step(PULSE_LOW), step(1)]));
    loop.start();
    // Runs on unmount and before the effect runs again. Stopping leaves the value where it was,
    // say 0.6, so it is put back to 1; otherwise the shapes could stay half faded.
    return () => {
      loop.stop();
      pulse.setValue(1);
    };
  }, [reduced, pulse]);

  // The outer view carries the name and the busy state, the inner one the moving opacity. Hiding
  // takes three props because each platform reads its own: aria-hidden for the web,
  // accessibilityElementsHidden for iOS, importantForAccessibility for Android.
  return (
    <View accessible accessibilityRole="progressbar" accessibilityLabel={label} aria-busy style={style} testID={testID}>
      <Animated.View
        style={{ opacity: pulse }}
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        testID="placeholder-pulse"
      >
        {children}
      </Animated.View>
    </View>
  );
}

/** A grey box: a picture, a control or a badge. */
export function PlaceholderBlock({
  width = '100%',
  height,
  round = radius.sm,
  style,
  testID,
}: {
  width?: DimensionValue;
  /**
   * Required, unlike the width: the block has no content that could give it a height.
   */
  height: DimensionValue;
  round?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  // The caller's style comes last, so it can override the size and corners as well as add margins.
  return <View style={[styles.shape, { width, height, borderRadius: round }, style]} testID={testID} />;
}

/**
 * Here `type` after typeof is the theme's object of text styles, not the keyword, so a role added
 * to the theme is accepted at once.
 */
type TextRole = keyof typeof type;

/** A line of text of one role: as tall as the text's line, the bar as tall as its letters. */
export function PlaceholderLine({ role, width, style }: { role: TextRole; width: DimensionValue; style?: StyleProp<ViewStyle> }) {
  // The outer box reserves the full line height and centres the bar in it. For a role with
  // fontSize 16 and lineHeight 22, a 16-high bar would sit with 3 above and below, and real text
  // of one line would take the same 22.
  return (
    <View style={[{ height: type[role].lineHeight, width, justifyContent: 'center' }, style]}>
      <View style={[styles.shape, styles.bar, { height: type[role].fontSize }]} />
    </View>
  );
}

// The store card of the home's row: its picture, then name, kind, rating and delivery.
const STORE_CARD_WIDTH = 230;
const STORE_PICTURE_HEIGHT = 120;
/**
 * Used twice: as the gap between the card's lines and as an extra margin on the last two, which
 * therefore stand 2 + 2 = 4 below the line above.
 */
const CARD_LINE_GAP = 2;

export function StoreCardPlaceholder() {
  // The picture has square corners of its own; the card's hidden overflow rounds them.
  return (
    <View style={[styles.storeCard, styles.outlined]} testID="placeholder-store-card">
      <PlaceholderBlock height={STORE_PICTURE_HEIGHT} round={0} />
      <View style={styles.storeCardBody}>
        <PlaceholderLine role="heading" width="70%" />
        <PlaceholderLine role="caption" width="40%" />
        <PlaceholderLine role="caption" width="75%" style={styles.cardLineGap} />
        <PlaceholderLine role="caption" width="55%" style={styles.cardLineGap} />
      </View>
    </View>
  );
}

/** The home's row of store cards; `height` is the real card's, so the sections below stay put. */
export function StoreRowPlaceholder({ height, testID }: { height: number; testID?: string }) {
  // Three cards take 3 × 230 = 690 before margins. Whatever runs past the row's width or the given
  // height is clipped, so the row never grows.
  return (
    <Placeholder style={[styles.storeRow, { height }]} testID={testID}>
      <View style={styles.storeRowInner}>
        <StoreCardPlaceholder />
        <StoreCardPlaceholder />
        <StoreCardPlaceholder />
      </View>
    </Placeholder>
  );
}

// A menu's dish row: the picture, the name, a line of description and the price, with the "+".
const DISH_PICTURE = 84;

export function FoodRowPlaceholder() {
  // The percentage widths are shares of the text column, which takes the room left between picture
  // and button. The 36-wide circle is centred in a MIN_TARGET square, so the row reserves the
  // whole touch area.
  return (
    <View style={styles.foodRow} testID="placeholder-dish">
      <PlaceholderBlock width={DISH_PICTURE} height={DISH_PICTURE} round={radius.md} />
      <View style={styles.foodText}>
        <PlaceholderLine role="label" width="65%" />
        <PlaceholderLine role="caption" width="90%" />
        <PlaceholderLine role="label" width="30%" style={styles.priceGap} />
      </View>
      <View style={styles.qty}>
        <PlaceholderBlock width={36} height={36} round={radius.pill} />
      </View>
    </View>
  );
}

const COVER_HEIGHT = 180;
/**
 * The widths double as React keys in the menu below, so they have to stay distinct.
 */
const CHIP_WIDTHS = [56, 96, 80, 72];

/** A store's menu as it first draws: the reviews link, the cover, name and terms, categories and dishes. */
export function MenuPlaceholder({ testID, rows = 5 }: { testID?: string; rows?: number }) {
  // The chips stay on one line and are clipped at the edge; the number of dish rows is the
  // caller's choice, five by default.
  return (
    <Placeholder style={styles.fill} testID={testID}>
      <View style={styles.reviewsPill}>
        <PlaceholderBlock width={96} height={MIN_TARGET} round={radius.pill} />
      </View>
      <PlaceholderBlock height={COVER_HEIGHT} round={0} testID="placeholder-cover" />
      <View style={styles.menuHead}>
        <PlaceholderLine role="title" width="60%" />
        <PlaceholderLine role="caption" width="80%" style={styles.metaGap} />
      </View>
      <View style={styles.chips}>
        {CHIP_WIDTHS.map((width) => (
          <PlaceholderBlock key={width} width={width} height={MIN_TARGET} round={radius.pill} style={styles.chip} />
        ))}
      </View>
      <PlaceholderLine role="heading" width="35%" style={styles.sectionTitle} />
      {Array.from({ length: rows }, (_, index) => (
        <FoodRowPlaceholder key={index} />
      ))}
    </Placeholder>
  );
}

/** One card of the orders list: the state, number, store and sum, the progress bars and the state's line. */
export function OrderCardPlaceholder() {
  // The last block's height is two body lines plus padding above and below: with 20-high lines and
  // a spacing of 12 it would be 2 × 20 + 2 × 12 = 64.
  return (
    <View style={[styles.orderCard, styles.outlined]}>
      <View style={styles.orderHead}>
        <PlaceholderLine role="heading" width="55%" />
        <PlaceholderLine role="caption" width="30%" />
        <PlaceholderLine role="label" width="60%" />
        <PlaceholderLine role="heading" width="25%" />
      </View>
      <PlaceholderBlock height={6} round={radius.pill} />
      <PlaceholderBlock height={2 * type.body.lineHeight + 2 * spacing.md} round={radius.md} />
    </View>
  );
}

export function OrdersPlaceholder({ testID, cards = 3 }: { testID?: string; cards?: number }) {
  // Index keys are enough here, as the cards hold no state and are never reordered.
  return (
    <Placeholder testID={testID}>
      <View style={styles.orders}>
        {Array.from({ length: cards }, (_, index) => (
          <OrderCardPlaceholder key={index} />
        ))}
      </View>
    </Placeholder>
  );
}

/**
 * Carries its own top margin, so cards stack at an even distance without a wrapping gap.
 */
function CardPlaceholder({ children }: { children: ReactNode }) {
  return <View style={[styles.card, styles.outlined]}>{children}</View>;
}

const STEP_CIRCLE = 48;
const ORDER_LINE_PICTURE = 48;

/** One order: the payment, the state with its four steps, the delivery map link, the lines and the sum. */
export function OrderDetailsPlaceholder({ testID, lines = 3 }: { testID?: string; lines?: number }) {
  // In each order line the name's bar grows into the free room, which pushes the two fixed bars,
  // 28 and 56 wide, to the right edge. The link block's height adds up two label lines, the small
  // space between them and padding on both sides.
  return (
    <Placeholder testID={testID}>
      <PlaceholderLine role="body" width="35%" />
      <CardPlaceholder>
        <View style={styles.spread}>
          <PlaceholderLine role="body" width="25%" />
          <PlaceholderLine role="label" width="35%" />
        </View>
      </CardPlaceholder>
      <CardPlaceholder>
        <PlaceholderLine role="heading" width="50%" />
        <PlaceholderLine role="body" width="85%" />
        <View style={[styles.spread, styles.steps]}>
          {[0, 1, 2, 3].map((step) => (
            <PlaceholderBlock key={step} width={STEP_CIRCLE} height={STEP_CIRCLE} round={radius.pill} />
          ))}
        </View>
      </CardPlaceholder>
      <PlaceholderBlock height={2 * type.label.lineHeight + spacing.xs + 2 * spacing.lg} round={radius.lg} style={styles.gapAbove} />
      <PlaceholderLine role="heading" width="40%" style={styles.sectionGap} />
      {Array.from({ length: lines }, (_, index) => (
        <View key={index} style={styles.orderLine}>
          <PlaceholderBlock width={ORDER_LINE_PICTURE} height={ORDER_LINE_PICTURE} />
          <PlaceholderLine role="label" width="45%" style={styles.grow} />
          <PlaceholderLine role="body" width={28} />
          <PlaceholderLine role="label" width={56} />
        </View>
      ))}
    </Placeholder>
  );
}

/** A store's reviews: its name and summary, then cards with stars and a text. */
export function ReviewsPlaceholder({ testID, cards = 3 }: { testID?: string; cards?: number }) {
  // The first bar in each card has a fixed width of 96, so it does not stretch with the screen as
  // the percentage bars do.
  return (
    <Placeholder testID={testID}>
      <PlaceholderLine role="heading" width="55%" />
      <PlaceholderLine role="body" width="45%" style={styles.metaGap} />
      {Array.from({ length: cards }, (_, index) => (
        <CardPlaceholder key={index}>
          <PlaceholderLine role="heading" width={96} />
          <PlaceholderLine role="body" width="95%" style={styles.metaGap} />
          <PlaceholderLine role="body" width="60%" />
        </CardPlaceholder>
      ))}
    </Placeholder>
  );
}

const SEARCH_CARD_WIDTH = 148;

/** Search results: a store's head row over a row of product cards, twice. */
export function SearchPlaceholder({ testID, groups = 2 }: { testID?: string; groups?: number }) {
  // Each group's three cards take 3 × 148 = 444 before gaps and side padding; on a narrower screen
  // the last is cut off at the edge.
  return (
    <Placeholder testID={testID}>
      {Array.from({ length: groups }, (_, group) => (
        <View key={group} style={styles.searchGroup}>
          <View style={styles.searchHead}>
            <PlaceholderBlock width={MIN_TARGET} height={MIN_TARGET} />
            <View style={styles.searchHeadText}>
              <PlaceholderLine role="label" width="50%" />
              <PlaceholderLine role="caption" width="25%" />
            </View>
          </View>
          <View style={styles.searchCards}>
            {[0, 1, 2].map((card) => (
              <View key={card} style={styles.searchCard}>
                <PlaceholderBlock height={104} round={radius.md} />
                <PlaceholderLine role="label" width="40%" />
                <PlaceholderLine role="body" width="85%" />
                <PlaceholderLine role="caption" width="60%" />
              </View>
            ))}
          </View>
        </View>
      ))}
    </Placeholder>
  );
}

/**
 * Colour and size are kept apart: shape gives only the grey, while the components pass dimensions
 * inline. Rows wider than the screen rely on hidden overflow, without which their cards would
 * spill out sideways.
 */
const styles = StyleSheet.create({
  shape: { backgroundColor: colors.border },
  bar: { width: '100%', borderRadius: radius.sm / 2 },
  outlined: { borderWidth: StyleSheet.hairlineWidth, borderColor: colors.border, backgroundColor: colors.surface },
  fill: { flex: 1 },
  grow: { flex: 1 },
  storeRow: { overflow: 'hidden' },
  storeRowInner: { flexDirection: 'row', paddingHorizontal: spacing.lg },
  storeCard: { width: STORE_CARD_WIDTH, marginRight: spacing.md, borderRadius: radius.lg, overflow: 'hidden' },
  storeCardBody: { padding: spacing.md, gap: CARD_LINE_GAP },
  cardLineGap: { marginTop: CARD_LINE_GAP },
  foodRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  foodText: { flex: 1, gap: 2 },
  priceGap: { marginTop: spacing.xs },
  qty: { width: MIN_TARGET, height: MIN_TARGET, alignItems: 'center', justifyContent: 'center' },
  reviewsPill: { marginHorizontal: spacing.lg, marginVertical: 6 },
  menuHead: { paddingHorizontal: spacing.lg, paddingTop: spacing.md },
  metaGap: { marginTop: spacing.xs },
  chips: { flexDirection: 'row', overflow: 'hidden', paddingHorizontal: spacing.lg, paddingVertical: spacing.md },
  chip: { marginRight: spacing.sm },
  sectionTitle: { marginHorizontal: spacing.lg, marginBottom: spacing.sm },
  orders: { gap: spacing.md },
  orderCard: { padding: spacing.lg, gap: spacing.md, borderRadius: radius.lg },
  orderHead: { gap: spacing.xs },
  card: { marginTop: spacing.md, padding: spacing.lg, borderRadius: radius.lg },
  spread: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  steps: { marginTop: spacing.md },
  gapAbove: { marginTop: spacing.md },
  sectionGap: { marginTop: spacing.xl },
  orderLine: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  searchGroup: { gap: spacing.sm, marginBottom: spacing.lg },
  searchHead: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingHorizontal: spacing.lg, paddingVertical: spacing.xs },
  searchHeadText: { flex: 1, gap: 2 },
  searchCards: { flexDirection: 'row', overflow: 'hidden', gap: spacing.md, paddingHorizontal: spacing.lg },
  searchCard: { width: SEARCH_CARD_WIDTH, gap: spacing.xs },
});
