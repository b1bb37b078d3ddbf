/*
 * Shows the favourite products of the signed-in account as a grid of cards, with removal, adding
 * to the cart and clearing. Every focus and every pull to refresh goes through one load, which
 * records the account scope together with the list it shows. Removing and clearing pass that scope
 * on, so they act on the list the customer sees. Load tickets keep an older read from overwriting
 * a newer one.
 */
import { useCallback, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { errorMessage } from '@/core/api/failure';
import { createLatestAnswer } from '@/core/latestAnswer';
import { log } from '@/core/log';
import { idText } from '@/core/read';
import type { ProductRecord } from '@/core/records';
import { accountStorage, cartStore, favoritesStore, imageUrl } from '@/core/services';
import { useStillMounted } from '@/core/useStillMounted';
import { haptics } from '@/platform/haptics';
import { useFocusRun } from '@/platform/navigation';
import { EmptyState } from '@/ui/EmptyState';
import { Icon } from '@/ui/Icon';
import { Picture } from '@/ui/Picture';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { pullRefreshControl } from '@/ui/pullRefreshControl';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { colors, fontSizes, radius, spacing, type } from '@/ui/theme';
import { useNarrowWindow, usePreviewLines } from '@/ui/windowFit';
import { usePullRefresh } from '@/ui/usePullRefresh';

import { favoriteDescription, favoritePrice } from './favorites';
import { shownText } from './storesList';

/**
 * Draws one product and holds no state; both presses are handed up to the screen.
 */
function FavoriteCard({ product, onRemove, onAdd }: { product: ProductRecord; onRemove: () => void; onAdd: () => void }) {
  const narrow = useNarrowWindow();
  const twoLines = usePreviewLines(2);
  const oneLine = usePreviewLines(1);
  return (
    <View style={[styles.card, narrow && styles.wholeRow]} testID="favorite-card">
      <Picture uri={imageUrl(product.image)} style={styles.picture} />
      <Pressable accessibilityRole="button" accessibilityLabel="Убрать из избранного" onPress={onRemove} style={styles.heart}>
        <View style={styles.heartDisc}>
          <Icon name="heart" size={18} color={colors.accent} />
        </View>
      </Pressable>
      <View style={styles.body}>
        <Text style={styles.name} numberOfLines={twoLines}>
          {shownText(product.name)}
        </Text>
        <Text style={styles.description} numberOfLines={oneLine}>
          {favoriteDescription(product)}
        </Text>
        <View style={styles.bottom}>
          <Text style={styles.price}>{favoritePrice(product)}</Text>
          <Pressable accessibilityRole="button" accessibilityLabel="+ Добавить в корзину" onPress={onAdd} style={styles.target}>
            <View style={styles.plus}>
              <Text style={styles.plusText}>+</Text>
            </View>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/** A double tap's gap between its taps: Android counts up to 300 ms, with a little margin here. */
const DOUBLE_TAP_MS = 350;

/** The account's favourite products: taken off the list, put into the cart, or all cleared. */
export default function Favorites() {
  // Set by load together with listScope, so wherever cards are shown their account is known.
  const [favorites, setFavorites] = useState<ProductRecord[]>([]);
  const [loads] = useState(createLatestAnswer);
  // The account of the shown list: removing and clearing change that list, or none once another account signed in.
  const listScope = useRef<string | undefined>(undefined);
  const stillMounted = useStillMounted();

  // Only the newest read shows: a focus read overtaken by a removal must not put the entry back.
  const load = useCallback(
    async (isActive: () => boolean) => {
      // Taken before the first await: each later load makes this ticket stale.
      const latest = loads.ticket();
      try {
        const { scope } = await accountStorage.getLocalSession();
        // The scope is passed explicitly, so the list read and the scope recorded belong to the
        // same account even if the session changes in between.
        const list = await favoritesStore.getFavorites(scope);
        if (!latest() || !isActive()) return;
        listScope.current = scope;
        setFavorites(list);
      } catch (error) {
        // The error ends here and the former list stays. Load therefore never rejects on a failed
        // read, and callers can go on after awaiting it.
        log('ZIB FAVORITES ERROR:', errorMessage(error));
      }
    },
    [loads],
  );

  const pull = usePullRefresh(load);
  const { run: runLoad } = pull;
  useFocusRun(
    useCallback(
      (isActive: () => boolean) => {
        void runLoad(isActive);
      },
      [runLoad],
    ),
  );

  // Returns a handler and does not start the work itself. Remove and clear call that handler at
  // once, while add gives it back for onPress; this is why the card gets onAdd={add(product)} but
  // a wrapped remove.
  const run = (work: () => Promise<void>) => () => {
    work().catch((error: unknown) => log('ZIB FAVORITES ERROR:', errorMessage(error)));
  };
  // One removal at a time, and none until a double tap's second tap has passed: the grid closes
  // up under the finger, so that tap would land on the card that moved into the removed one's place.
  const removal = useRef({ running: false, settledAt: -Infinity });
  const remove = (product: ProductRecord) =>
    run(async () => {
      const state = removal.current;
      // With settledAt at 1000, a tap at 1200 is 200 ms later and is ignored, while one at 1350 is
      // exactly 350 ms later and counts. The initial -Infinity makes the difference infinite, so
      // the first tap is always accepted.
      if (state.running || Date.now() - state.settledAt < DOUBLE_TAP_MS) return;
      state.running = true;
      try {
        // The store call is a toggle: a second run for the same product would add it again, so the
        // check above matters for correctness as well as for the double tap.
        await favoritesStore.toggleFavorite(product, listScope.current);
        haptics.tap();
      } finally {
        // The list is read again after a failure too, so the grid shows what is really stored. The
        // gap is counted from the end of this read, when the cards have moved, and not from the
        // tap.
        await load(stillMounted);
        state.running = false;
        state.settledAt = Date.now();
      }
    })();
  const add = (product: ProductRecord) =>
    run(async () => {
      await cartStore.addToCart(product);
      // The tap is felt only once the product is in the cart; a failure is just logged.
      haptics.tap();
    });
  const clear = () =>
    run(async () => {
      // A read still under way could bring the cleared entries back, so its answer is made stale
      // first.
      loads.dropPending();
      try {
        const list = await favoritesStore.saveFavorites([], listScope.current);
        // Shows the list the store returned.
        if (stillMounted()) setFavorites(list);
      } catch (error) {
        // When the save is refused, for instance because another account has signed in, a fresh
        // read replaces the outdated list and its scope. The error is then thrown on for run to
        // log.
        await load(stillMounted);
        throw error;
      }
    })();

  // The index in each card's key keeps keys distinct even if two entries share an id. The clear
  // button is drawn only beside a filled grid.
  return (
    <SafeAreaView style={styles.screen}>
      <ScreenHeader title="Избранное" back="arrow" />
      <ScrollView contentContainerStyle={styles.content} refreshControl={pullRefreshControl(pull)}>
        {favorites.length === 0 ? (
          <EmptyState title="Пока пусто" />
        ) : (
          <>
            <View style={styles.grid}>
              {favorites.map((product, index) => (
                <FavoriteCard
                  key={`${index}:${idText(product.id)}`}
                  product={product}
                  onRemove={() => remove(product)}
                  onAdd={add(product)}
                />
              ))}
            </View>
            <View style={styles.clear}>
              <PrimaryButton title="Очистить избранное" onPress={clear} />
            </View>
          </>
        )}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The heart's offset follows from its sizes: a 30-point disc centred in a 44-point box leaves 7
 * points on each side, so taking 7 off the spacing puts the disc itself at spacing.sm from the
 * corner. Change either size and the 7 must change too. Cards of 48% leave 4% of the row as the
 * gap between two.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.lg, paddingBottom: spacing.xl },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: spacing.md },
  card: {
    width: '48%',
    borderRadius: radius.lg,
    backgroundColor: colors.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    overflow: 'hidden',
  },
  // Two cards to a row leave a narrow window's card too thin to read.
  wholeRow: { width: '100%' },
  picture: { width: '100%', height: 110, backgroundColor: colors.surfaceMuted },
  // A small disc is drawn in the middle of a box of a full touch target, 44 points each way.
  target: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  heart: {
    position: 'absolute',
    top: spacing.sm - 7,
    right: spacing.sm - 7,
    minWidth: 44,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  heartDisc: {
    width: 30,
    height: 30,
    borderRadius: radius.pill,
    backgroundColor: colors.overlay,
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { padding: spacing.sm, gap: 2, flex: 1 },
  name: { ...type.label, color: colors.text },
  description: { ...type.caption, color: colors.textMuted },
  bottom: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between', marginTop: spacing.xs },
  price: { ...type.label, color: colors.text },
  plus: {
    width: 32,
    height: 32,
    borderRadius: radius.pill,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  plusText: { color: colors.onAccent, fontSize: fontSizes.xl, fontWeight: '700', lineHeight: 24 },
  clear: { marginTop: spacing.xl },
});
