import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import NativeMap, { Marker, Polyline } from 'react-native-maps';

import type { MapViewProps } from './mapTypes';

/**
 * The phones' map. The camera is the first region only: the library would move it on a later
 * `initialRegion` on some platforms, and a camera that jumps on every refresh undoes whatever the
 * customer panned to. Markers keep their keys, so a moving one is moved rather than recreated.
 */
export function MapView({ initialRegion, markers, line, style, testID }: MapViewProps) {
  const [camera] = useState(initialRegion);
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
});
