import { useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { PictureProps } from './pictureProps';

export type { PictureProps };

/**
 * A picture scaled to cover its box. React Native Web's Image fetches every picture at once
 * through a script-made request, whether it is on screen or not; a plain img lets the browser
 * defer the ones below the fold and fetch the first screen's ahead of the rest.
 */
export function Picture({ uri, style, priority = false, accessibilityLabel, testID }: PictureProps) {
  const [failed, setFailed] = useState<string | null>(null);
  const broken = failed === uri;
  // A broken img would draw the browser's icon and its alt text; the empty box stays instead,
  // still named for a screen reader.
  const name = broken && accessibilityLabel ? { role: 'img' as const, 'aria-label': accessibilityLabel } : {};
  return (
    <View style={[styles.box, style as StyleProp<ViewStyle>]} testID={testID} {...name}>
      {broken ? null : (
        <img
          src={uri}
          alt={accessibilityLabel ?? ''}
          loading={priority ? 'eager' : 'lazy'}
          fetchPriority={priority ? 'high' : 'auto'}
          decoding="async"
          draggable={false}
          onError={() => setFailed(uri)}
          style={IMG}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});

const IMG = { display: 'block', width: '100%', height: '100%', objectFit: 'cover' } as const;
