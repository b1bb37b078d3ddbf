/*
 * Draws the product search screen. Each change of the text goes to `run` from `useSearch`, which
 * hands back the query, the results and whether a search is under way; no state is kept here. On
 * every render the flat results are grouped by store, and each group becomes a store head above a
 * sideways strip of its products. Presses on a head or a product meet in one helper that pushes
 * the store route.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { idText, isSet } from '@/core/read';
import { imageUrl } from '@/core/services';
import { navigator } from '@/platform/navigation';
import { Icon } from '@/ui/Icon';
import { Picture } from '@/ui/Picture';
import { SearchPlaceholder } from '@/ui/Placeholder';
import { BackButton } from '@/ui/ScreenHeader';
import { Spinner } from '@/ui/Spinner';
import { TextField } from '@/ui/TextField';
import { colors, radius, spacing, type } from '@/ui/theme';
import { usePreviewLines } from '@/ui/windowFit';

import {
  countLine,
  groupByStore,
  priceText,
  type SearchProductRecord,
  shownText,
  type StoreGroup,
  storeInitials,
  storeParam,
} from './search';
import { useSearch } from './useSearch';

/**
 * Takes `unknown` because ids come straight from the search data; `storeParam` turns them into the
 * route's `id`. Heads and cards both go through here, so they build the parameter the same way.
 */
const openStore = (storeId: unknown) => navigator.push('/store', { id: storeParam(storeId) });

/**
 * The press passes `store_id`, not the product's own id, so the store opens at its menu with no
 * word of which product was tapped.
 */
function ProductCard({ product }: { product: SearchProductRecord }) {
  // An empty price text draws no line at all, and the card's `gap` closes up with it.
  const price = priceText(product.price);
  const twoLines = usePreviewLines(2);
  const oneLine = usePreviewLines(1);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => openStore(product.store_id)}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      testID="search-product"
    >
      <Picture uri={imageUrl(product.image)} style={styles.picture} />
      {price ? <Text style={styles.price}>{price}</Text> : null}
      <Text style={styles.productName} numberOfLines={twoLines}>
        {shownText(product.name)}
      </Text>
      {isSet(product.description) ? (
        <Text style={styles.description} numberOfLines={oneLine}>
          {shownText(product.description)}
        </Text>
      ) : null}
    </Pressable>
  );
}

/**
 * Card keys join position and id because an id may repeat or be absent: two products with id 7 at
 * the start of a strip get `0:7` and `1:7`. With the id alone, React would see duplicate keys.
 */
function Group({ group }: { group: StoreGroup }) {
  const oneLine = usePreviewLines(1);
  return (
    <View style={styles.group} testID="search-group">
      <Pressable
        accessibilityRole="button"
        onPress={() => openStore(group.storeId)}
        style={({ pressed }) => [styles.groupHead, pressed && styles.pressed]}
        testID="search-store"
      >
        {isSet(group.storeLogo) ? (
          <Picture uri={imageUrl(group.storeLogo)} style={styles.logo} />
        ) : (
          <View style={[styles.logo, styles.initialsBox]}>
            <Text style={styles.initials}>{storeInitials(group.storeName)}</Text>
          </View>
        )}
        <View style={styles.groupTexts}>
          <Text style={styles.storeName} numberOfLines={oneLine}>
            {group.storeName}
          </Text>
          <Text style={styles.time}>20–45 мин</Text>
        </View>
        <Icon name="chevron-forward" size={20} color={colors.textMuted} />
      </Pressable>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.cards}>
        {group.products.map((product, index) => (
          <ProductCard key={`${index}:${idText(product.id)}`} product={product} />
        ))}
      </ScrollView>
    </View>
  );
}

/** Products across all stores as the customer types, by store; a store or a product opens the store. */
export default function Search() {
  // The clear button calls `run('')`, the same path as deleting the last letter, so the hook needs
  // no separate reset. An empty query also hides the button and the count line.
  const { query, results, searching, run } = useSearch();
  // Derived anew from `results`, so the two cannot drift apart. The count line uses
  // `results.length`, which is products, while `groups.length` decides between placeholder and
  // spinner: five products from two stores are counted as 5 above two groups.
  const groups = groupByStore(results);
  // `keyboardShouldPersistTaps="handled"` lets a tap on a store's head act while the keyboard is
  // up; by default that first tap would only close the keyboard. The groups sit in a plain
  // `ScrollView`, so all of them are mounted at once.
  return (
    <SafeAreaView style={styles.screen}>
      <View style={styles.top}>
        <BackButton glyph="arrow" onPress={navigator.back} />
        <View style={styles.box}>
          <Icon name="search" size={20} color={colors.textMuted} />
          <TextField
            label="Поиск товаров"
            placeholder="Поиск товаров"
            value={query}
            onChangeText={run}
            autoFocus
            autoCorrect={false}
            returnKeyType="search"
            style={styles.field}
          />
          {query !== '' ? (
            <Pressable accessibilityRole="button" accessibilityLabel="Очистить поиск" onPress={() => run('')} style={styles.clear}>
              <Icon name="close-circle" size={20} color={colors.textMuted} />
            </Pressable>
          ) : null}
        </View>
      </View>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {query !== '' && !searching ? (
          <Text style={styles.count} testID="search-count">
            {countLine(results.length)}
          </Text>
        ) : null}
        {/* With nothing shown, a search under way draws the shapes of results; shown results stay under a spinner until replaced. */}
        {searching && groups.length === 0 ? <SearchPlaceholder testID="search-loading" /> : null}
        {searching && groups.length > 0 ? <Spinner style={styles.spinner} testID="search-spinner" /> : null}
        {groups.map((group) => (
          <Group key={group.key} group={group} />
        ))}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * `card` and `picture` share the width 148 and must change together, or the picture no longer
 * fills its card. `initialsBox` is applied after `logo`, so it keeps the 44 by 44 size but
 * replaces the background. `minWidth: 0` in `groupTexts` lets a long store name shrink instead of
 * pushing the chevron out. `content` has no side padding, so the strips scroll to the screen's
 * edges; the count, heads and strips each add their own.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  top: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  box: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    borderRadius: radius.md,
    backgroundColor: colors.surfaceMuted,
  },
  // A full touch target, 44 points each way, around the small icon.
  clear: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  field: { flex: 1, borderWidth: 0, paddingHorizontal: 0, paddingVertical: spacing.sm, backgroundColor: colors.surfaceMuted },
  content: { paddingVertical: spacing.md, gap: spacing.lg },
  count: { ...type.caption, color: colors.textMuted, paddingHorizontal: spacing.lg },
  spinner: { marginVertical: spacing.md },
  group: { gap: spacing.sm },
  groupHead: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingHorizontal: spacing.lg, paddingVertical: spacing.xs },
  pressed: { backgroundColor: colors.pressed },
  logo: { width: 44, height: 44, borderRadius: radius.sm, backgroundColor: colors.surfaceMuted },
  initialsBox: { alignItems: 'center', justifyContent: 'center', backgroundColor: colors.accentSoft },
  initials: { ...type.label, color: colors.accent },
  groupTexts: { flex: 1, minWidth: 0, gap: 2 },
  storeName: { ...type.label, color: colors.text },
  time: { ...type.caption, color: colors.textMuted },
  cards: { gap: spacing.md, paddingHorizontal: spacing.lg },
  card: { width: 148, gap: spacing.xs, borderRadius: radius.md, paddingBottom: spacing.xs },
  picture: { width: 148, height: 104, borderRadius: radius.md, backgroundColor: colors.surfaceMuted },
  price: { ...type.label, color: colors.text },
  productName: { ...type.body, color: colors.text },
  description: { ...type.caption, color: colors.textMuted },
});
