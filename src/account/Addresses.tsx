/*
 * Lists the delivery addresses saved on the device for the current account and lets the user open,
 * promote or delete them. Loading reads the session scope, then that scope's addresses, and stores
 * both together, so later changes go to the book that is on screen. Focus and pull-to-refresh
 * share one load path. Changes are never applied to the list directly: main and del write to the
 * store and then load again.
 */
import { useCallback, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { SavedAddress } from '@/core/localStore';
import { log } from '@/core/log';
import { idText } from '@/core/read';
import { accountStorage, localStore } from '@/core/services';
import { useStillMounted } from '@/core/useStillMounted';
import { confirmDialog } from '@/platform/confirm';
import { navigator, useFocusRun } from '@/platform/navigation';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { pullRefreshControl } from '@/ui/pullRefreshControl';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { surfaces } from '@/ui/surfaces';
import { colors, fontSizes, spacing, type } from '@/ui/theme';
import { usePullRefresh } from '@/ui/usePullRefresh';

/**
 * Accepts unknown because a saved record's fields aren't relied on to have a given type. The
 * number 12 becomes "12", while null, undefined or an object becomes an empty string, so a row
 * never shows "[object Object]".
 */
const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

/**
 * Draws one address and leaves store changes to the parent's callbacks; only opening the editor is
 * done here. The accessibility labels name the address by title, or by the full address when the
 * title is empty, so controls of different rows can be told apart.
 */
function AddressRow({ address, onMain, onDelete }: { address: SavedAddress; onMain: () => void; onDelete: () => void }) {
  // Strict comparison: a missing flag, or a truthy value such as 1, counts as not main.
  const main = address.isMain === true;
  const title = text(address.title);
  const full = text(address.full);
  return (
    <View style={styles.row} testID="address-row">
      <Pressable
        accessibilityRole="button"
        style={styles.rowText}
        onPress={() => navigator.push('/edit-address', { id: idText(address.id) })}
      >
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.full}>{full}</Text>
        <Text style={main ? styles.main : styles.makeMain}>{main ? 'Основной' : 'Сделать основным'}</Text>
      </Pressable>
      <Pressable
        accessibilityRole="radio"
        accessibilityLabel={`Основной адрес: ${title || full}`}
        aria-checked={main}
        hitSlop={8}
        onPress={onMain}
        style={styles.control}
      >
        <Text style={styles.mark}>{main ? '●' : '○'}</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`× Удалить адрес: ${title || full}`}
        hitSlop={8}
        onPress={onDelete}
        style={styles.control}
      >
        <Text style={styles.remove}>×</Text>
      </Pressable>
    </View>
  );
}

/** The account's address book: the main address marked, make main, delete, and the form. */
export default function Addresses() {
  // Starts empty, so there is no row to press before the first successful load has set bookScope.
  const [book, setBook] = useState<SavedAddress[]>([]);
  // The account of the listed book: a row's change goes to that book, or nowhere once another account signed in.
  const bookScope = useRef<string | undefined>(undefined);
  // Serves as load's default check. main and del call load() with no argument and so are guarded
  // by mounting, whereas the focus run passes its own check.
  const stillMounted = useStillMounted();

  const load = useCallback(
    async (isActive: () => boolean = stillMounted) => {
      // A failed read is logged and swallowed: the list and its scope keep their previous values,
      // and callers get a promise that still resolves.
      try {
        const { scope } = await accountStorage.getLocalSession();
        const next = await localStore.getAddresses(scope);
        // Both reads above are asynchronous, so the screen may have gone inactive meanwhile.
        // Checking before the two writes means scope and list change together or not at all.
        if (!isActive()) return;
        bookScope.current = scope;
        setBook(next);
      } catch (error) {
        log('[ADDRESS BOOK ERROR]', error instanceof Error ? error.message : String(error));
      }
    },
    [stillMounted],
  );

  const pull = usePullRefresh(load);
  // Taken out of pull so that the focus callback below depends on this function alone, not on the
  // whole pull object.
  const { run: runLoad } = pull;
  // Read again on each return, so an address just saved in the form is listed.
  useFocusRun(
    useCallback(
      (isActive: () => boolean) => {
        void runLoad(isActive);
      },
      [runLoad],
    ),
  );

  // Marks one address as main in the listed account's book. The row's mark changes only once the
  // reload brings the new state back.
  const main = async (id: unknown) => {
    try {
      await localStore.makeMainAddress(id, bookScope.current);
    } catch (error) {
      log('[ADDRESS BOOK ERROR]', error instanceof Error ? error.message : String(error));
    }
    // Runs after a failed write too, so the screen returns to what the store really holds.
    await load();
  };

  // Asks before deleting. Declining returns early, with no store call and no reload; confirming
  // follows the same write-then-load order as main.
  const del = async (id: unknown) => {
    const confirmed = await confirmDialog('Удалить адрес?', 'Адрес будет удалён', { confirmText: 'Удалить', destructive: true });
    if (!confirmed) return;
    try {
      await localStore.deleteAddress(id, bookScope.current);
    } catch (error) {
      log('[ADDRESS BOOK ERROR]', error instanceof Error ? error.message : String(error));
    }
    await load();
  };

  // The index in each key keeps rows distinct even when two addresses give the same id text. An
  // empty book leaves out the list container altogether, and the add button remains.
  return (
    <SafeAreaView style={styles.screen}>
      <ScreenHeader title="Адреса доставки" back="arrow" onBack={() => navigator.backOr('/profile')} large />
      <ScrollView contentContainerStyle={styles.content} refreshControl={pullRefreshControl(pull)}>
        {book.length > 0 ? (
          <View style={styles.list}>
            {book.map((address, index) => (
              <AddressRow
                key={`${idText(address.id)}-${index}`}
                address={address}
                onMain={() => void main(address.id)}
                onDelete={() => void del(address.id)}
              />
            ))}
          </View>
        ) : null}
        <View style={styles.button}>
          <PrimaryButton title="+ Добавить адрес" onPress={() => navigator.push('/add-address')} />
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The row wraps once its inner width can't hold the text's 140-point basis, the two controls and
 * the gaps: at least 140 + 44 + 44 = 228 points plus two gaps. Above that, flexGrow gives the
 * spare width to the text; after wrapping, flex-end keeps the controls on the right.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.lg, paddingTop: 0, paddingBottom: spacing.xl * 2 },
  list: { ...surfaces.group, marginTop: spacing.md },
  // The two controls go under an address they would squeeze.
  row: { ...surfaces.row, flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', alignItems: 'center', gap: spacing.md },
  rowText: { flexGrow: 1, flexShrink: 1, flexBasis: 140 },
  title: { ...type.label, color: colors.text },
  full: { ...type.body, color: colors.text, marginTop: 2 },
  main: { ...type.caption, color: colors.accent, marginTop: spacing.xs, fontWeight: '700' },
  makeMain: { ...type.caption, color: colors.textMuted, marginTop: spacing.xs },
  // A full touch target, 44 points each way, around the small sign.
  control: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  mark: { fontSize: fontSizes.xl, color: colors.accent },
  remove: { fontSize: fontSizes.xxl, lineHeight: 30, color: colors.textMuted },
  button: { marginTop: spacing.xl },
});
