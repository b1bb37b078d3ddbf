import Constants from 'expo-constants';
import { useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import NativeMap, { Marker, Polyline } from 'react-native-maps';

import type { MapViewProps } from './mapTypes';

const MAP_UNAVAILABLE = 'Карта недоступна в этой сборке приложения';

/**
 * Google's map view on Android aborts the app as it is created when the build carries no maps key,
 * so without one it is never created. The build notes in its settings whether it has the key;
 * iOS draws Apple's map, which needs none.
 */
function mapCanDraw(): boolean {
  return Platform.OS !== 'android' || Constants.expoConfig?.extra?.androidMapsKey === true;
}

/**
 * The phones' map. The camera is the first region only: the library would move it on a later
 * `initialRegion` on some platforms, and a camera that jumps on every refresh undoes whatever the
 * customer panned to. Markers keep their keys, so a moving one is moved rather than recreated.
 */
export function MapView({ initialRegion, markers, line, style, testID }: MapViewProps) {
  const [camera] = useState(initialRegion);
  if (!mapCanDraw()) {
    return (
      <View style={[styles.map, styles.missing, style]} testID={testID}>
        <Text style={styles.missingText}>{MAP_UNAVAILABLE}</Text>
      </View>
    );
  }
  return (
    <NativeMap initialRegion={camera} style={[styles.map, style]} testID={testID}>
      {markers.map((marker) => (
        <Marker key={marker.key} coordinate={marker.coordinate} title={marker.title} description={marker.description}>
          {marker.glyph ? (
            <View style={styles.glyphBox}>
              <Text style={styles.glyph} accessibilityLabel={marker.title}>
                {marker.glyph}
              </Text>
            </View>
          ) : null}
        </Marker>
      ))}
      {line && line.points.length >= 2 ? <Polyline coordinates={line.points} strokeColor={line.color} strokeWidth={line.width} /> : null}
    </NativeMap>
  );
}

const styles = StyleSheet.create({
  map: { flex: 1 },
  glyphBox: { alignItems: 'center', justifyContent: 'center', padding: 2 },
  glyph: { fontSize: 30, lineHeight: 36 },
  missing: { alignItems: 'center', justifyContent: 'center', padding: 16, backgroundColor: '#EEF0EA' },
  missingText: { fontSize: 15, textAlign: 'center', color: '#5F6368' },
});
