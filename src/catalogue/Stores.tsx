/*
 * Draws a searchable list of stores and opens a store's page when its row is pressed. Opening the
 * screen and pulling the list go through the same load, which puts the fetched records into state.
 * The search text only filters those records while drawing, so typing sends no request. Rows take
 * their wording from the helpers of storesList, which cope with records of odd shape.
 */
import { useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { idText } from '@/core/read';
import type { StoreRecord } from '@/core/records';
import { api, imageUrl } from '@/core/services';
import { navigator, useOpenRun } from '@/platform/navigation';
import { Icon } from '@/ui/Icon';
import { Picture } from '@/ui/Picture';
import { pullRefreshControl } from '@/ui/pullRefreshControl';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { Spinner } from '@/ui/Spinner';
import { TextField } from '@/ui/TextField';
import { colors, radius, spacing, type } from '@/ui/theme';
import { usePreviewLines } from '@/ui/windowFit';
import { usePullRefresh } from '@/ui/usePullRefresh';

import { fetchStoreList, searchStores, shownText, storeKind, storeListLine } from './storesList';

// Shown as the list's heading; they choose nothing yet.
const LABELS = ['Фильтры', 'Кухня', 'Рейтинг', 'Доставка'] as const;

/**
 * Fields may be absent, so the texts come from helpers with defaults: an empty record gives the
 * kind "Заведение" and the line "★ 4.8 · 25–45 мин · от 0 ₽".
 */
function StoreRow({ store }: { store: StoreRecord }) {
  // One limit serves the name, the kind and the meta line, so all three are cut alike.
  const oneLine = usePreviewLines(1);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => navigator.push('/store', { id: idText(store.id) })}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      testID="stores-row"
    >
      <Picture uri={imageUrl(store.logo)} style={styles.logo} />
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={oneLine}>
          {shownText(store.name)}
        </Text>
        <Text style={styles.kind} numberOfLines={oneLine}>
          {storeKind(store)}
        </Text>
        <Text style={styles.meta} numberOfLines={oneLine}>
          {storeListLine(store)}
        </Text>
      </View>
      <Text style={styles.chevron}>›</Text>
    </Pressable>
  );
}

/** Every store of the service, whatever the delivery address, with a search by name; loaded on opening and on a pull. */
export default function Stores() {
  const [stores, setStores] = useState<StoreRecord[]>([]);
  // Starts true and is only ever set to false, so the spinner stands for the first load and a
  // later pull leaves the rows on screen.
  const [loading, setLoading] = useState(true);
  const [search, setSearch] = useState('');
  // A failure keeps the stores shown: none on the first load, the earlier ones on a pull.
  const pull = usePullRefresh(
    useCallback(async (isActive: () => boolean) => {
      try {
        const list = await fetchStoreList(api);
        // Asked after the await, because the run can stop being active while the request is under
        // way; its list is then dropped.
        if (isActive()) setStores(list);
      } catch {
        // The list says what there is.
      }
      // Placed after the catch so that a failed first load also ends the spinner; inside the try
      // it would keep turning after an error.
      if (isActive()) setLoading(false);
    }, []),
  );
  const { run } = pull;

  useOpenRun(
    useCallback(
      (isActive: () => boolean) => {
        // Nothing waits for the promise here; a failed fetch is already caught inside the load.
        void run(isActive);
      },
      [run],
    ),
  );

  // Worked out again on each render from the full list, so clearing the field brings back every
  // store in server order.
  const shown = searchStores(stores, search);
  return (
    <SafeAreaView style={styles.screen}>
      <ScreenHeader title="Рестораны" back="arrow" large />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled" refreshControl={pullRefreshControl(pull)}>
        <View style={styles.search}>
          <Icon name="search" size={20} color={colors.textMuted} />
          <TextField
            label="Поиск ресторанов и кухни"
            placeholder="Поиск ресторанов и кухни"
            value={search}
            onChangeText={setSearch}
            style={styles.searchField}
            autoCorrect={false}
          />
        </View>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.labels}>
          {LABELS.map((label) => (
            <Text key={label} style={styles.label}>
              {label}
            </Text>
          ))}
        </ScrollView>
        {loading ? (
          <Spinner style={styles.spinner} />
        ) : (
          shown.map((store, index) => <StoreRow key={`${index}:${idText(store.id)}`} store={store} />)
        )}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The search row supplies the padding and background, so the field inside it drops its own border
 * and padding. `minWidth: 0` lets the texts shrink beside the logo and the chevron.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xl },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    borderRadius: radius.md,
    backgroundColor: colors.surfaceMuted,
    marginTop: spacing.sm,
  },
  searchField: { flex: 1, borderWidth: 0, paddingHorizontal: 0, backgroundColor: colors.surfaceMuted },
  labels: { gap: spacing.sm, paddingVertical: spacing.md },
  label: {
    ...type.caption,
    color: colors.text,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.border,
  },
  spinner: { marginTop: spacing.xl },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  pressed: { backgroundColor: colors.pressed },
  logo: { width: 56, height: 56, borderRadius: radius.md, backgroundColor: colors.surfaceMuted },
  texts: { flex: 1, minWidth: 0, gap: 2 },
  name: { ...type.label, color: colors.text },
  kind: { ...type.caption, color: colors.textMuted },
  meta: { ...type.caption, color: colors.text },
  chevron: { ...type.heading, color: colors.textMuted },
});
