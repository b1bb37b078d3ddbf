/*
 * Draws the pieces of a store's menu: a header for food stores and one for markets, a product as a
 * row or as a card, and the button that leads to the cart. None of them keeps the query, category,
 * quantity or favorite itself; these come in as props, and a tap goes out through a callback and
 * returns as new props. Both product forms take the same base props and compare the quantity with
 * `stockLimit` to tell the control when to stop.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { NO_LIMIT } from '@/core/cartStore';
import { idText, moneyText, numText } from '@/core/read';
import type { ProductRecord, StoreRecord } from '@/core/records';
import { imageUrl } from '@/core/services';
import { useBottomInset } from '@/ui/bottomInset';
import { ChipRow } from '@/ui/Chip';
import { Icon } from '@/ui/Icon';
import { Picture } from '@/ui/Picture';
import { QtyControl } from '@/ui/QtyControl';
import { TextField } from '@/ui/TextField';
import { colors, maxFontScale, radius, spacing, type } from '@/ui/theme';
import { usePreviewLines } from '@/ui/windowFit';
import { touchTarget } from '@/ui/touchTarget';

import { priceText, searchPlaceholder, stockLimit, textOr } from './storeCatalogue';

/**
 * `textOf` leaves the fallback to `textOr`; `asShown`, below, is `textOr` itself, used where the
 * caller names the text to show instead.
 */
const textOf = (value: unknown) => textOr(value);
const asShown = textOr;

/**
 * A category has no id here: its label is the option, the selected value and what `setCat` takes.
 * Two categories with one label could not be told apart.
 */
function CategoryChips({ cats, cat, setCat }: { cats: string[]; cat: string; setCat: (cat: string) => void }) {
  return <ChipRow name="Категории меню" options={cats.map((label) => ({ label }))} selected={cat} onSelect={setCat} style={styles.chips} />;
}

/**
 * The store may be null, so each field is read with `?.` and given a fallback. With no store the
 * line under the name reads `Ресторан · 25–45 мин · доставка от 0 ₽`. The heading over the dishes
 * is `cat` itself, so it follows the chosen chip.
 */
export function FoodHeader({
  store,
  cats,
  cat,
  setCat,
}: {
  store: StoreRecord | null;
  cats: string[];
  cat: string;
  setCat: (cat: string) => void;
}) {
  return (
    <View>
      <Picture uri={imageUrl(store?.logo)} style={styles.cover} priority />
      <View style={styles.headerBody}>
        <Text style={styles.storeName}>{textOf(store?.name)}</Text>
        <Text style={styles.storeMeta}>
          {`${asShown(store?.type, 'Ресторан')} · ${asShown(store?.delivery_min, '25–45 мин')} · доставка от ${asShown(store?.delivery_price, '0')} ₽`}
        </Text>
      </View>
      <CategoryChips cats={cats} cat={cat} setCat={setCat} />
      <Text style={styles.sectionTitle}>{cat}</Text>
    </View>
  );
}

/**
 * `query` and `setQuery` belong together: the field shows what the owner holds, so a `setQuery`
 * that does not store the text would make typing appear to do nothing.
 */
type MarketHeaderProps = {
  store: StoreRecord | null;
  query: string;
  setQuery: (query: string) => void;
  cats: string[];
  cat: string;
  setCat: (cat: string) => void;
};

/**
 * The text typed here is only reported; the filtering happens with the owner, which passes the
 * list its visible products. The store's delivery time and price have fallbacks, as in the food
 * header, but the waiting time differs: `30–60 мин`.
 */
export function MarketHeader({ store, query, setQuery, cats, cat, setCat }: MarketHeaderProps) {
  return (
    <View>
      <View style={styles.marketTitle}>
        <Text style={[styles.storeName, styles.centered]}>{textOf(store?.name)}</Text>
        <Text style={[styles.storeMeta, styles.centered]}>
          {`💚 Доставка ${asShown(store?.delivery_min, '30–60 мин')} · от ${asShown(store?.delivery_price, '0')} ₽`}
        </Text>
      </View>
      <View style={styles.searchBox}>
        <Icon name="search" size={18} color={colors.textMuted} />
        <TextField
          label="Поиск в магазине"
          value={query}
          onChangeText={setQuery}
          placeholder={searchPlaceholder(store)}
          style={styles.searchInput}
          testID="store-search"
        />
      </View>
      <CategoryChips cats={cats} cat={cat} setCat={setCat} />
      <View style={styles.popularRow}>
        <Text style={styles.sectionTitleInline}>Популярное</Text>
        <Text style={styles.popularLink}>Смотреть все ›</Text>
      </View>
    </View>
  );
}

/**
 * The callbacks take no product, so whoever builds these props must bind each one to the same
 * product that it passes in `product`.
 */
type ProductProps = {
  product: ProductRecord;
  qty: number;
  onOpen: () => void;
  onPlus: () => void;
  onMinus: () => void;
};

/**
 * The quantity control is a sibling of the pressable body, not a child, so plus and minus stay
 * apart from opening the product. `atLimit` uses `>=` because stock can fall below what the cart
 * already holds: with a limit of 3, a quantity of 2 can still grow, while 3 and 5 both count as at
 * the limit.
 */
export function FoodRow({ product, qty, onOpen, onPlus, onMinus }: ProductProps) {
  const twoLines = usePreviewLines(2);
  return (
    <View style={styles.foodRow} testID="product-row">
      <Pressable accessibilityRole="button" style={styles.foodBody} onPress={onOpen}>
        <Picture uri={imageUrl(product.image)} style={styles.foodImage} />
        <View style={styles.foodText}>
          <Text style={styles.productName} numberOfLines={twoLines}>
            {textOf(product.name)}
          </Text>
          {textOf(product.description) !== '' ? (
            <Text style={styles.productDescription} numberOfLines={twoLines}>
              {textOf(product.description)}
            </Text>
          ) : null}
          <Text style={styles.productPrice}>{priceText(product.price)}</Text>
        </View>
      </Pressable>
      <QtyControl qty={qty} atLimit={qty >= stockLimit(product)} onPlus={onPlus} onMinus={onMinus} />
    </View>
  );
}

/**
 * The heart and the quantity control lie over the card as siblings of its body, so each has its
 * own press. The heart comes after the body so that it is drawn on top of the picture and gets the
 * taps there. Its label names what a tap will do, not the present state, and changes with
 * `favorite`.
 */
export function MarketCard({
  product,
  qty,
  onOpen,
  onPlus,
  onMinus,
  favorite,
  onFav,
}: ProductProps & { favorite: boolean; onFav: () => void }) {
  // Read once for both the stock line and the control, so they agree. `NO_LIMIT` is a marker and
  // not an amount, so it is tested before formatting: a limit of 7 reads `В наличии: 7 шт.`, and
  // no limit reads `В наличии: много шт.`.
  const limit = stockLimit(product);
  const twoLines = usePreviewLines(2);
  const oneLine = usePreviewLines(1);
  return (
    <View style={styles.card} testID="product-card">
      <Pressable accessibilityRole="button" style={styles.cardBody} onPress={onOpen}>
        <Picture uri={imageUrl(product.image)} style={styles.cardImage} />
        <Text style={styles.productName} numberOfLines={twoLines}>
          {textOf(product.name)}
        </Text>
        <Text style={styles.productDescription} numberOfLines={oneLine}>
          {textOf(product.description)}
        </Text>
        <Text style={styles.productPrice}>{priceText(product.price)}</Text>
        <Text style={styles.stock}>{`В наличии: ${limit === NO_LIMIT ? 'много' : numText(limit)} шт.`}</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={favorite ? 'Убрать из избранного' : 'В избранное'}
        style={styles.heart}
        onPress={onFav}
      >
        <View style={styles.heartDisc}>
          <Icon name={favorite ? 'heart' : 'heart-outline'} size={20} color={colors.accent} />
        </View>
      </Pressable>
      <View style={styles.cardQty}>
        <QtyControl qty={qty} atLimit={qty >= limit} onPlus={onPlus} onMinus={onMinus} />
      </View>
    </View>
  );
}

/** Floats over the menu's end, above the home indicator or the navigation bar. */
export function FloatingCartButton({ units, total, onPress }: { units: number; total: number; onPress: () => void }) {
  // Kept as one string in one text, so when the button's row wraps, the summary stays whole and
  // the call to the cart moves below it.
  const summary = `${numText(units)} товаров · ${moneyText(total)}`;
  // The button's offset and the end padding of the store's list both go through `inset.floating`,
  // so they follow the same bottom inset. A change to the offset or to the button's height has to
  // be weighed against that padding, or the last products end up behind the button.
  const inset = useBottomInset();
  // Both texts cap how far the system's text size can enlarge them, which bounds the height of a
  // button that covers part of the list.
  return (
    <Pressable
      accessibilityRole="button"
      style={[styles.floating, { bottom: inset.floating(spacing.lg) }]}
      onPress={onPress}
      testID="floating-cart"
    >
      <Text style={styles.floatingText} maxFontSizeMultiplier={maxFontScale.control}>
        {summary}
      </Text>
      <Text style={styles.floatingText} maxFontSizeMultiplier={maxFontScale.control}>
        Перейти в корзину
      </Text>
    </Pressable>
  );
}

/**
 * The position keeps keys distinct when an id repeats: id 42 at positions 0 and 3 gives `42-0` and
 * `42-3`. The price is that a product which moves, as when a filter shortens the list, gets a new
 * key and is mounted again, so state kept inside a row or card would be lost.
 */
export const productKey = (product: ProductRecord, index: number) => `${idText(product.id)}-${index}`;

/**
 * Several sizes here depend on each other. `cardQty` is absolute and takes no room, so the card's
 * bottom padding of 52 reserves the strip it sits in; a taller control needs more, or it covers
 * the stock line. In `foodBody` the texts drop under the picture once the width is less than 84 +
 * 120 plus the gap, the picture's width and the texts' basis. `heartDisc` stays a circle only
 * while its radius is half its side, 16 of 32.
 */
const styles = StyleSheet.create({
  cover: { width: '100%', height: 180, backgroundColor: colors.surfaceMuted },
  headerBody: { paddingHorizontal: spacing.lg, paddingTop: spacing.md },
  storeName: { ...type.title, color: colors.text },
  storeMeta: { ...type.caption, marginTop: spacing.xs, color: colors.textMuted },
  centered: { textAlign: 'center' },
  chips: { paddingHorizontal: spacing.lg, paddingVertical: spacing.md },
  sectionTitle: { ...type.heading, color: colors.text, paddingHorizontal: spacing.lg, marginBottom: spacing.sm },
  marketTitle: { paddingHorizontal: spacing.lg, paddingTop: spacing.md },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    marginHorizontal: spacing.lg,
    marginTop: spacing.md,
    paddingHorizontal: spacing.md,
    borderRadius: radius.md,
    backgroundColor: colors.surfaceMuted,
  },
  searchInput: { flex: 1, borderWidth: 0, paddingHorizontal: 0 },
  popularRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    marginBottom: spacing.sm,
  },
  sectionTitleInline: { ...type.heading, color: colors.text },
  popularLink: { ...type.caption, color: colors.textMuted },
  // Where the texts would be squeezed (a narrow window, a large text size), the quantity control
  // goes under them, and the texts under the picture.
  foodRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    alignItems: 'center',
    rowGap: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  foodBody: {
    ...touchTarget,
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 220,
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: spacing.md,
    marginRight: spacing.md,
  },
  foodImage: { width: 84, height: 84, borderRadius: radius.md, backgroundColor: colors.surfaceMuted },
  foodText: { flexGrow: 1, flexShrink: 1, flexBasis: 120, gap: 2 },
  productName: { ...type.label, fontWeight: '700', color: colors.text },
  productDescription: { ...type.caption, color: colors.textMuted },
  productPrice: { ...type.label, marginTop: spacing.xs, fontWeight: '700', color: colors.text },
  card: {
    flex: 1,
    margin: spacing.xs,
    padding: spacing.sm,
    paddingBottom: 52,
    borderRadius: radius.lg,
    backgroundColor: colors.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  cardBody: { ...touchTarget },
  cardImage: { width: '100%', aspectRatio: 1.2, borderRadius: radius.md, backgroundColor: colors.surfaceMuted, marginBottom: spacing.sm },
  stock: { ...type.caption, marginTop: 2, color: colors.success },
  // The disc is drawn in the middle of a box of a full touch target.
  heart: { ...touchTarget, position: 'absolute', top: spacing.md - 6, right: spacing.md - 6, alignItems: 'center' },
  heartDisc: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: colors.overlay,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardQty: { position: 'absolute', right: spacing.sm, bottom: spacing.sm },
  floating: {
    ...touchTarget,
    position: 'absolute',
    left: spacing.lg,
    right: spacing.lg,
    flexDirection: 'row',
    // The call to go to the cart goes under the summary it cannot sit beside.
    flexWrap: 'wrap',
    columnGap: spacing.md,
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    paddingVertical: 16,
    borderRadius: radius.lg,
    backgroundColor: colors.accent,
  },
  floatingText: { ...type.label, flexShrink: 1, fontWeight: '700', color: colors.onAccent },
});
