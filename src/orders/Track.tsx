/*
 * Shows one order on a map, found by the `id` of the route. `useTrack` supplies the order, the
 * camera and the route's points, and the helpers of './track' turn the order into a title, a
 * status and markers. A spinner fills the screen first; once the data allows, the header, status
 * card and map take its place, with a note below the map when the courier has no position.
 */
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { firstParam, useRouteParams } from '@/platform/navigation';
import { MapView } from '@/platform/MapView';
import { Card } from '@/ui/Card';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { Spinner } from '@/ui/Spinner';
import { colors, spacing, type } from '@/ui/theme';

import { COURIER_NOTE, courierPosition, hasLine, trackMarkers, trackStatus, trackTitle } from './track';
import { useTrack } from './useTrack';

const ROUTE_WIDTH = 5;

/** The order on a map: the store, the courier and the customer, the courier's route, and a short status. */
export default function Track() {
  const params = useRouteParams<'/track'>();
  const id = firstParam(params.id);
  const { order, loading, camera, points } = useTrack(id);

  // The end of loading is not enough: `camera` becomes the map's `initialRegion`, so the map is
  // not mounted before there is one.
  if (loading || !camera) {
    return (
      <SafeAreaView style={[styles.screen, styles.center]}>
        <Spinner size="large" testID="track-loading" />
      </SafeAreaView>
    );
  }

  // A camera may exist without an order; the status, markers and courier check then read an empty
  // record, while the title gets the bare `order` together with the id.
  const shown = order ?? {};
  const status = trackStatus(shown);
  return (
    <SafeAreaView style={styles.screen}>
      <ScreenHeader title={trackTitle(order, id)} back="arrow-text" large />
      <View style={styles.status}>
        <Card title={status.title} testID="track-status">
          <Text style={styles.description}>{status.description}</Text>
        </Card>
      </View>
      <MapView
        style={styles.map}
        testID="track-map"
        initialRegion={camera}
        markers={trackMarkers(shown)}
        line={hasLine(points) ? { points, color: colors.routeLine, width: ROUTE_WIDTH } : null}
      />
      {courierPosition(shown) ? null : (
        <Text style={styles.note} testID="track-courier-note">
          {COURIER_NOTE}
        </Text>
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  center: { alignItems: 'center', justifyContent: 'center' },
  status: { paddingHorizontal: spacing.lg, paddingBottom: spacing.md },
  description: { ...type.body, color: colors.textMuted },
  map: { flex: 1 },
  note: { ...type.caption, color: colors.textMuted, padding: spacing.lg, textAlign: 'center' },
});
