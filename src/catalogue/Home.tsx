import { useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { log } from '@/core/log';
import { idText, isSet } from '@/core/read';
import { navigator } from '@/platform/navigation';
import { Chip } from '@/ui/Chip';
import { Icon } from '@/ui/Icon';
import { SectionRow } from '@/ui/SectionRow';
import { TabBar } from '@/ui/TabBar';
import { colors, radius, spacing } from '@/ui/theme';

import { CATEGORIES, filterStores, type PromoRecord } from './homeData';
import { StoreCard } from './StoreCard';
import { useHomeData } from './useHomeData';

const NO_PROMOS: PromoRecord[] = [{ id: 'none', title: 'Акций пока нет' }];

export default function Home() {
  const { state, refresh } = useHomeData();
  const [category, setCategory] = useState<string>('Все');
  const shown = filterStores(state.stores, category);

  useEffect(() => {
    log('ZIB FILTERED:', state.stores.length, shown);
  });

  const promos = state.promos.length > 0 ? state.promos : NO_PROMOS;

  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <ScrollView
        style={styles.page}
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={state.refreshing} onRefresh={refresh} tintColor={colors.accent} />}
      >
        <View style={styles.header}>
          <View style={styles.headerSide} />
          <Pressable accessibilityRole="button" style={styles.address} onPress={() => navigator.push('/address')} testID="home-address">
            <Icon name="location" size={18} color={colors.accent} />
            <Text style={styles.addressText} numberOfLines={1}>
              {state.addressLabel}
            </Text>
            <Icon name="chevron-down" size={16} color={colors.text} />
          </Pressable>
          <Pressable accessibilityRole="button" accessibilityLabel="Настройки" style={styles.headerSide} onPress={() => navigator.push('/settings')}>
            <Icon name="notifications-outline" size={22} />
          </Pressable>
        </View>

        <View style={styles.banner}>
          <Text style={styles.bannerTitle}>ZIB Dadiredu</Text>
          <Text style={styles.bannerText}>Доставка еды, продуктов</Text>
          <Text style={styles.bannerText}>и товаров рядом</Text>
          <Pressable accessibilityRole="search" style={styles.search} onPress={() => navigator.push('/search')}>
            <Icon name="search" size={18} color={colors.textMuted} />
            <Text style={styles.searchText}>Поиск заведений и товаров</Text>
          </Pressable>
        </View>

        <SectionRow title="Категории" link="Все ›" onLink={() => navigator.push('/promos')} />
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
          {CATEGORIES.map((item) => (
            <Chip key={item.label} label={item.label} icon={item.icon} selected={item.label === category} onPress={() => setCategory(item.label)} />
          ))}
        </ScrollView>

        <SectionRow title={category === 'Все' ? 'Рядом с вами' : category} link="Показать на карте" onLink={() => navigator.push('/map')} />
        {state.loading ? (
          <ActivityIndicator color={colors.accent} style={styles.loader} testID="stores-loading" />
        ) : shown.length > 0 ? (
          <FlatList
            horizontal
            data={shown}
            keyExtractor={(store, index) => `${idText(store.id)}-${index}`}
            renderItem={({ item }) => <StoreCard store={item} onPress={() => navigator.push('/store', { id: idText(item.id) })} />}
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.row}
          />
        ) : (
          <View style={styles.empty}>
            <Text style={styles.emptyTitle}>Заведения не найдены</Text>
            <Text style={styles.emptyText}>Измените категорию, поиск или адрес.</Text>
          </View>
        )}

        <SectionRow title="Акции и скидки" link="Все ›" onLink={() => navigator.push('/promos')} />
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
          {promos.map((promo, index) => (
            <Pressable
              key={`${idText(promo.id)}-${index}`}
              accessibilityRole="button"
              style={styles.promo}
              onPress={() => {
                if (promo !== NO_PROMOS[0] && isSet(promo.store_id)) navigator.push('/store', { id: idText(promo.store_id) });
              }}
            >
              <Text style={styles.promoTitle}>{String(promo.title ?? '')}</Text>
              {isSet(promo.subtitle) ? <Text style={styles.promoSubtitle}>{String(promo.subtitle)}</Text> : null}
            </Pressable>
          ))}
        </ScrollView>
      </ScrollView>
      <TabBar active="/home" />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  page: { flex: 1 },
  content: { paddingBottom: spacing.xl },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.lg, paddingVertical: spacing.sm },
  headerSide: { width: 36, alignItems: 'flex-end' },
  address: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 4, paddingHorizontal: spacing.sm },
  addressText: { flexShrink: 1, fontSize: 15, fontWeight: '600', color: colors.text },
  banner: { marginHorizontal: spacing.lg, marginTop: spacing.sm, padding: spacing.lg, borderRadius: radius.lg, backgroundColor: colors.accent },
  bannerTitle: { fontSize: 24, fontWeight: '800', color: '#FFFFFF', marginBottom: spacing.xs },
  bannerText: { fontSize: 15, color: 'rgba(255,255,255,0.9)' },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    marginTop: spacing.lg,
    paddingHorizontal: spacing.md,
    paddingVertical: 12,
    borderRadius: radius.md,
    backgroundColor: '#FFFFFF',
  },
  searchText: { fontSize: 15, color: colors.textMuted },
  row: { paddingHorizontal: spacing.lg },
  loader: { marginVertical: spacing.xl },
  empty: { marginHorizontal: spacing.lg, padding: spacing.lg, borderRadius: radius.lg, backgroundColor: colors.surfaceMuted, alignItems: 'center' },
  emptyTitle: { fontSize: 16, fontWeight: '700', color: colors.text },
  emptyText: { marginTop: spacing.xs, fontSize: 14, color: colors.textMuted, textAlign: 'center' },
  promo: { width: 240, minHeight: 96, marginRight: spacing.md, padding: spacing.lg, borderRadius: radius.lg, backgroundColor: colors.accentSoft, justifyContent: 'center' },
  promoTitle: { fontSize: 16, fontWeight: '700', color: colors.accent },
  promoSubtitle: { marginTop: spacing.xs, fontSize: 13, color: colors.text },
});
