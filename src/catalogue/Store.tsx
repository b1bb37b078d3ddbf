/*
 * Draws one store's menu for the id in the route. `useStoreScreen` holds the data, the filters and
 * the actions; this component picks the layout and wires taps to those actions. Until loading
 * ends, a bar and a placeholder stand in for the list; after that, the same list shows products,
 * an empty menu or a failed load. The cart lines feed both the quantity on each product and the
 * floating button, and `ProductSheet` gets the whole screen object, so it works on the same state
 * as the list.
 */
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { idText } from '@/core/read';
import type { ProductRecord } from '@/core/records';
import { firstParam, navigator, useRouteParams } from '@/platform/navigation';
import { useBottomInset } from '@/ui/bottomInset';
import { Icon } from '@/ui/Icon';
import { ListState, listStatus } from '@/ui/ListState';
import { MenuPlaceholder } from '@/ui/Placeholder';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { colors, radius, spacing, type } from '@/ui/theme';
import { touchTarget } from '@/ui/touchTarget';

import { ProductSheet } from './ProductSheet';
import { cartSummary, isMarket, qtyOf, textOr } from './storeCatalogue';
import { FloatingCartButton, FoodHeader, FoodRow, MarketCard, MarketHeader, productKey } from './StoreParts';
import { useStoreScreen } from './useStoreScreen';

/**
 * This room is kept even while the cart is empty and no button floats, so the list's end does not
 * shift when the first unit is added.
 */
const LIST_END = 110;

/** One store's menu: dishes in rows for food stores, a product grid for markets. */
export default function Store() {
  const params = useRouteParams<'/store'>();
  const screen = useStoreScreen(firstParam(params.id));
  const market = isMarket(screen.store);
  const summary = cartSummary(screen.lines);
  const inset = useBottomInset();

  const cartAction = <ScreenHeader.Action icon="cart" label="Корзина" onPress={() => navigator.push('/cart')} />;

  // Every hook call stands above this return. One placed below it would be skipped while loading
  // and run afterwards, and React fails when the number of hooks changes between renders.
  if (screen.loading) {
    // The bar is drawn at once, so the customer can leave or open the cart before the menu comes.
    return (
      <SafeAreaView style={styles.screen} edges={['top']}>
        <ScreenHeader title="" back="chevron" right={cartAction} />
        <MenuPlaceholder testID="store-loading" />
      </SafeAreaView>
    );
  }

  // Handed to the list as an element, not as a component defined here. Such a component would be a
  // new type on each render, so React would remount the header and the market's search field would
  // lose focus at every letter.
  const header = (
    <View>
      <Pressable
        accessibilityRole="link"
        accessibilityLabel="Отзывы"
        style={styles.reviews}
        onPress={() => navigator.push('/restaurant-reviews', { storeId: firstParam(params.id) })}
      >
        <Icon name="star-outline" size={16} color={colors.accent} />
        <Text style={styles.reviewsText}>Отзывы</Text>
      </Pressable>
      {market ? (
        <MarketHeader
          store={screen.store}
          query={screen.query}
          setQuery={screen.setQuery}
          cats={screen.categories}
          cat={screen.category}
          setCat={screen.setCategory}
        />
      ) : (
        <FoodHeader store={screen.store} cats={screen.categories} cat={screen.category} setCat={screen.setCategory} />
      )}
    </View>
  );

  // `loading` is fixed at false because the loading case has already returned. The count is of
  // visible products, so a query or category that matches nothing also lands here.
  const empty = (
    <ListState
      status={listStatus({ loading: false, failed: screen.failed, count: screen.visible.length })}
      empty={{ title: 'Нет товаров в наличии' }}
      // A failed load is an empty menu that offers a retry.
      failed="Нет товаров в наличии"
      onRetry={screen.retry}
      style={styles.empty}
    />
  );

  // Made anew on each render, which also makes the list redraw its items; that is how changed
  // quantities and hearts reach them without `extraData`.
  const renderProduct = ({ item }: { item: ProductRecord }) => {
    const common = {
      product: item,
      qty: qtyOf(screen.lines, item),
      onOpen: () => screen.select(item),
      onPlus: () => screen.plus(item),
      onMinus: () => screen.minus(item),
    };
    // Favorites are matched by `idText`, so `favoriteIds` has to hold ids in that same text form.
    return market ? (
      <MarketCard {...common} favorite={screen.favoriteIds.includes(idText(item.id))} onFav={() => screen.fav(item)} />
    ) : (
      <FoodRow {...common} />
    );
  };

  // `FlatList` throws if `numColumns` changes while it is mounted, so the key differs by layout
  // and forces a new list. It also rejects `columnWrapperStyle` with a single column, hence
  // `undefined` for rows.
  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <ScreenHeader title={textOr(screen.store?.name)} back="chevron" right={cartAction} />
      <FlatList
        key={market ? 'grid' : 'rows'}
        data={screen.visible}
        numColumns={market ? 2 : 1}
        keyExtractor={productKey}
        renderItem={renderProduct}
        ListHeaderComponent={header}
        ListEmptyComponent={empty}
        columnWrapperStyle={market ? styles.gridRow : undefined}
        // The last rows scroll clear of the floating cart button and the inset under it.
        contentContainerStyle={{ paddingBottom: inset.floating(LIST_END) }}
        initialNumToRender={10}
        maxToRenderPerBatch={10}
        windowSize={5}
        keyboardShouldPersistTaps="handled"
      />
      {summary.units > 0 ? (
        <FloatingCartButton units={summary.units} total={summary.total} onPress={() => navigator.push('/cart')} />
      ) : null}
      <ProductSheet screen={screen} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  reviews: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 4,
    // A full touch target; its margins give up what it grows by, so the header keeps its height.
    ...touchTarget,
    marginHorizontal: spacing.lg,
    marginVertical: 6,
    paddingHorizontal: spacing.md,
    borderRadius: radius.pill,
    backgroundColor: colors.accentSoft,
  },
  reviewsText: { ...type.label, color: colors.accent },
  gridRow: { paddingHorizontal: spacing.md },
  empty: { margin: spacing.lg },
});
