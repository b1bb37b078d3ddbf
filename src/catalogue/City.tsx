/*
 * Lists the towns returned by loadCities and lets the customer pick one. The list is read when the
 * screen opens, and until then a spinner stands in its place. A tap stores the choice through
 * chooseCity and only then replaces this screen with home, so home opens with the city already
 * stored. A failed choice keeps the list on screen and shows an alert.
 */
import { useCallback, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { log } from '@/core/log';
import { errorMessage } from '@/core/api/failure';
import { accountStorage, api, keyValueStore } from '@/core/services';
import { useStillMounted } from '@/core/useStillMounted';
import { showAlert } from '@/platform/dialogs';
import { navigator, useOpenRun } from '@/platform/navigation';
import { EmptyState } from '@/ui/EmptyState';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { Spinner } from '@/ui/Spinner';
import { colors, spacing, type } from '@/ui/theme';

import { chooseCity, loadCities } from './cities';

/** The browse city, chosen from the towns the service serves. */
export default function City() {
  const [cities, setCities] = useState<string[]>([]);
  const [loading, setLoading] = useState(true);
  // A ref, not state: it draws nothing, and a second tap must see it before any render.
  const choosing = useRef(false);
  const stillMounted = useStillMounted();

  useOpenRun(
    useCallback((isActive: () => boolean) => {
      void loadCities(api).then((list) => {
        // An answer for a run that is no longer active is dropped.
        if (!isActive()) return;
        setCities(list);
        setLoading(false);
      });
    }, []),
  );

  const choose = async (city: string) => {
    // A second tap while the first choice is still being stored would store and leave twice.
    if (choosing.current) return;
    // Set before the first await, so no other tap can slip in between.
    choosing.current = true;
    try {
      await chooseCity({ store: keyValueStore, accounts: accountStorage }, city);
      // If the customer has left meanwhile, the city stays stored but the navigation is skipped,
      // as it would pull them off another screen.
      if (stillMounted()) navigator.replace('/home');
    } catch (error) {
      log('ZIB CITY ERROR:', errorMessage(error));
      if (stillMounted()) showAlert('Не удалось выбрать город', 'Попробуйте ещё раз.');
    } finally {
      // Released after a failure too, so that the customer can tap again.
      choosing.current = false;
    }
  };

  // The three conditions exclude one another: spinner while loading, then either the empty notice
  // or the rows. The town's name serves as the row key, so the list must hold no name twice.
  return (
    <SafeAreaView style={styles.screen}>
      <ScreenHeader title="Выберите город" back="arrow-text" large />
      {loading ? <Spinner style={styles.spinner} /> : null}
      {!loading && cities.length === 0 ? <EmptyState title="Города пока не найдены" style={styles.empty} /> : null}
      {!loading && cities.length > 0 ? (
        <ScrollView contentContainerStyle={styles.content}>
          {cities.map((city) => (
            <Pressable
              key={city}
              accessibilityRole="button"
              onPress={() => void choose(city)}
              style={({ pressed }) => [styles.row, pressed && styles.pressed]}
              testID="city-row"
            >
              <Text style={styles.name}>{city}</Text>
            </Pressable>
          ))}
        </ScrollView>
      ) : null}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  spinner: { marginTop: spacing.xl },
  empty: { margin: spacing.lg },
  content: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xl },
  row: { paddingVertical: spacing.md, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
  pressed: { backgroundColor: colors.pressed },
  name: { ...type.body, color: colors.text },
});
