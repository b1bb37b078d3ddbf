import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { api } from '@/core/services';
import { settings } from '@/core/settings';
import { useOpenRun } from '@/platform/navigation';
import { PageView } from '@/platform/PageView';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { Spinner } from '@/ui/Spinner';
import { colors, spacing } from '@/ui/theme';

import { buildMapPage, mapPoints } from './mapPage';

/** Every store with coordinates; a failure or a body that is not a list gives none (the map of the home city). */
async function loadStores(): Promise<unknown[]> {
  try {
    const { data } = await api.get('/api/mobile/v7/stores');
    return Array.isArray(data) ? data : [];
  } catch {
    return [];
  }
}

/** The stores of the service as marks on a map, a page built once from the store list. */
export default function MapScreen() {
  const [page, setPage] = useState<string | null>(null);
  useOpenRun(
    useCallback((isActive: () => boolean) => {
      void loadStores().then((stores) => {
        if (!isActive()) return;
        setPage(buildMapPage({ points: mapPoints(stores), scriptUrl: settings.ymapsUrl, markColour: colors.accent }));
      });
    }, []),
  );

  return (
    <SafeAreaView style={styles.screen}>
      <ScreenHeader title="Карта заведений" back="arrow" />
      {page === null ? (
        <View style={styles.loading}>
          <Spinner testID="map-loading" />
        </View>
      ) : (
        <PageView html={page} allowLocation title="Карта заведений" style={styles.map} />
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  loading: { paddingTop: spacing.xl, alignItems: 'center' },
  map: { flex: 1 },
});
