/*
 * Draws the start screen: address, search, category chips, a row of stores and a row of
 * promotions. useHomeData supplies the records and the load flags; the chosen category narrows the
 * stores during render, and listStatus then decides between the cards and the placeholder, empty
 * or failed box. Pulling the page down and the retry in that box call the same refresh. What the
 * store row shows during a load depends on whether an earlier load has ended, which the component
 * remembers itself.
 */
import { useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { log } from '@/core/log';
import { idText, isSet } from '@/core/read';
import { navigator } from '@/platform/navigation';
import { ChipRow } from '@/ui/Chip';
import { Icon } from '@/ui/Icon';
import { useTitleFocus } from '@/ui/keyboardFocus';
import { ListState, listStatus } from '@/ui/ListState';
import { StoreRowPlaceholder } from '@/ui/Placeholder';
import { SectionRow } from '@/ui/SectionRow';
import { TabBar } from '@/ui/TabBar';
import { colors, radius, spacing, type } from '@/ui/theme';
import { useNarrowWindow, usePreviewLines, useRowCardWidth } from '@/ui/windowFit';

import { CATEGORIES, filterStores, type PromoRecord, shownText } from './homeData';
import { STORE_CARD_HEIGHT, StoreCard } from './StoreCard';
import { useHomeData } from './useHomeData';

// A phone's width shows the first store card whole and the next one in part; the rest of the
// row is off screen and its pictures wait until it is scrolled.
const ABOVE_THE_FOLD = 2;

/**
 * Stands in for an empty list, so the row still has one card that says so. It is built once at
 * module level because the press handler recognises it by object identity: a fresh copy made
 * during render would no longer equal NO_PROMOS[0].
 */
const NO_PROMOS: PromoRecord[] = [{ id: 'none', title: 'Акций пока нет' }];

/**
 * There is no early return: the hooks run in the same order on each render, loading or not, and
 * the loading, empty and failed cases are chosen inside the JSX.
 */
export default function Home() {
  const { state, refresh } = useHomeData();
  const title = useRef<Text>(null);
  // The ref is attached to the banner's heading below; if the heading moves to another element,
  // the ref has to move with it.
  useTitleFocus(title, 'ZIB Dadiredu');
  // The starting value is the same literal the store section compares with to show "Рядом с вами"
  // instead of a category name, so the two have to change together.
  const [category, setCategory] = useState<string>('Все');
  // Computed on each render and not stored, so neither a new chip nor a fresh load can leave an
  // outdated row behind.
  const shown = filterStores(state.stores, category);

  useEffect(() => {
    // The full count beside the filtered list tells a category that matches nothing from a load
    // that brought nothing.
    log('ZIB FILTERED:', state.stores.length, shown);
  });

  const promos = state.promos.length > 0 ? state.promos : NO_PROMOS;
  // Stores kept from an earlier load are still shown after a failed one.
  // Only the first load draws the placeholder cards: a later one keeps what the row shows until it ends.
  const [loadedOnce, setLoadedOnce] = useState(false);
  // Setting state during render works here because the condition turns false at once: React
  // renders again with loadedOnce true before it draws the children, and the line then does
  // nothing. Without the loadedOnce test it would set state on each pass until React stopped with
  // an error.
  if (!state.loading && !loadedOnce) setLoadedOnce(true);
  // During the first load loading is true and loadedOnce false, so this is true. On a later load
  // loading is true again but loadedOnce is too, so this stays false and the row is kept.
  const firstLoad = state.loading && !loadedOnce;
  // The empty side opposite the bell only centres the address.
  const narrow = useNarrowWindow();
  // PROMO_WIDTH is declared further down the module. That works because this line runs when the
  // component renders, after the whole module has been evaluated.
  const promoWidth = useRowCardWidth(PROMO_WIDTH);
  const oneLine = usePreviewLines(1);
  // A failure counts only when there is nothing to show: a failed reload with 5 stores kept passes
  // failed as false. The count is taken after the category filter, so 5 stores of which none match
  // pass count 0 without being a failure.
  const storesStatus = listStatus({ loading: firstLoad, failed: state.storesFailed && state.stores.length === 0, count: shown.length });

  // The store list scrolls sideways inside a page that scrolls down, so the two do not compete for
  // the same gesture. Its keys, like those of the promotions, join the id and the index: two
  // records with id 7 become 7-0 and 7-1 instead of clashing. The tab bar is outside the
  // ScrollView and stays in place.
  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <ScrollView
        style={styles.page}
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={state.refreshing} onRefresh={refresh} tintColor={colors.accent} />}
      >
        <View style={styles.header}>
          {narrow ? null : <View style={styles.headerSide} />}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={state.addressLabel}
            style={styles.address}
            onPress={() => navigator.push('/address')}
            testID="home-address"
          >
            <Icon name="location" size={18} color={colors.accent} />
            <Text style={styles.addressText} numberOfLines={oneLine}>
              {state.addressLabel}
            </Text>
            <Icon name="chevron-down" size={16} color={colors.text} />
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Настройки"
            style={styles.headerSide}
            onPress={() => navigator.push('/settings')}
          >
            <Icon name="notifications-outline" size={22} />
          </Pressable>
        </View>

        <View style={styles.banner}>
          <Text style={styles.bannerTitle} accessibilityRole="header" ref={title}>
            ZIB Dadiredu
          </Text>
          <Text style={styles.bannerText}>Доставка еды, продуктов</Text>
          <Text style={styles.bannerText}>и товаров рядом</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Поиск заведений и товаров"
            style={styles.search}
            onPress={() => navigator.push('/search')}
          >
            <Icon name="search" size={18} color={colors.textMuted} />
            <Text style={styles.searchText}>Поиск заведений и товаров</Text>
          </Pressable>
        </View>

        <SectionRow title="Категории" link="Все ›" onLink={() => navigator.push('/promos')} />
        <ChipRow name="Категории" options={CATEGORIES} selected={category} onSelect={setCategory} style={styles.row} />

        <SectionRow title={category === 'Все' ? 'Рядом с вами' : category} link="Показать на карте" onLink={() => navigator.push('/map')} />
        {storesStatus === 'ready' ? (
          <FlatList
            horizontal
            data={shown}
            keyExtractor={(store, index) => `${idText(store.id)}-${index}`}
            renderItem={({ item, index }) => (
              <StoreCard store={item} priority={index < ABOVE_THE_FOLD} onPress={() => navigator.push('/store', { id: idText(item.id) })} />
            )}
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.row}
          />
        ) : (
          <ListState
            status={storesStatus}
            empty={{ title: 'Заведения не найдены', text: 'Измените категорию, поиск или адрес.' }}
            // A first load that failed has no stores to keep: the empty box stays as it reads, with a retry.
            failed="Заведения не найдены"
            failedText="Измените категорию, поиск или адрес."
            onRetry={refresh}
            style={styles.empty}
            placeholder={<StoreRowPlaceholder height={STORE_CARD_HEIGHT} testID="stores-loading" />}
          />
        )}

        <SectionRow title="Акции и скидки" link="Все ›" onLink={() => navigator.push('/promos')} />
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
          {promos.map((promo, index) => (
            <Pressable
              key={`${idText(promo.id)}-${index}`}
              accessibilityRole="button"
              style={[styles.promo, { width: promoWidth }]}
              onPress={() => {
                if (promo !== NO_PROMOS[0] && isSet(promo.store_id)) navigator.push('/store', { id: idText(promo.store_id) });
              }}
            >
              <Text style={styles.promoTitle}>{shownText(promo.title)}</Text>
              {isSet(promo.subtitle) && shownText(promo.subtitle) !== '' ? (
                <Text style={styles.promoSubtitle}>{shownText(promo.subtitle)}</Text>
              ) : null}
            </Pressable>
          ))}
        </ScrollView>
      </ScrollView>
      <TabBar active="/home" />
    </SafeAreaView>
  );
}

/**
 * The width asked for a promotion card. The style sheet gives the card none: what useRowCardWidth
 * returns for this number is set inline.
 */
const PROMO_WIDTH = 240;

/**
 * The row style is the content padding of the stores and the promotions, and is handed to the
 * chips as well, so the rows share one inset while their cards can still scroll to the screen's
 * edge. The two headerSide boxes are equally wide, which keeps the address between them in the
 * middle.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  page: { flex: 1 },
  content: { paddingBottom: spacing.xl },
  // The header's controls are full touch targets, 44 points each way, so the row needs no padding of its own.
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.lg },
  headerSide: { width: 44, minHeight: 44, alignItems: 'flex-end', justifyContent: 'center' },
  address: {
    flex: 1,
    minWidth: 44,
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    paddingHorizontal: spacing.sm,
  },
  addressText: { ...type.label, flexShrink: 1, color: colors.text },
  banner: {
    marginHorizontal: spacing.lg,
    marginTop: spacing.sm,
    padding: spacing.lg,
    borderRadius: radius.lg,
    backgroundColor: colors.accent,
  },
  bannerTitle: { ...type.title, color: colors.onAccent, marginBottom: spacing.xs },
  bannerText: { ...type.body, color: colors.onAccentMuted },
  search: {
    minWidth: 44,
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    marginTop: spacing.lg,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.md,
    borderRadius: radius.md,
    backgroundColor: colors.surface,
  },
  searchText: { ...type.body, color: colors.textMuted },
  row: { paddingHorizontal: spacing.lg },
  empty: { marginHorizontal: spacing.lg },
  promo: {
    minHeight: 96,
    marginRight: spacing.md,
    padding: spacing.lg,
    borderRadius: radius.lg,
    backgroundColor: colors.accentSoft,
    justifyContent: 'center',
  },
  promoTitle: { ...type.heading, color: colors.accent },
  promoSubtitle: { ...type.caption, marginTop: spacing.xs, color: colors.text },
});
