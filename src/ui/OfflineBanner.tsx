import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useOffline } from '@/platform/connection';

import { colors, spacing, type } from './theme';

export const OFFLINE_TEXT = 'Нет соединения';

/**
 * The line over every screen while the device has no connection. It takes the room under the
 * status bar itself and pushes the screen down, so the screen's own header and back stay in reach.
 */
export function OfflineBanner() {
  const offline = useOffline();
  const { top } = useSafeAreaInsets();
  if (!offline) return null;
  return (
    <View
      accessible
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[styles.banner, { paddingTop: top + spacing.xs }]}
      testID="offline-banner"
    >
      <Text style={styles.text}>{OFFLINE_TEXT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: { backgroundColor: colors.text, paddingHorizontal: spacing.lg, paddingBottom: spacing.xs },
  text: { ...type.caption, color: colors.background, textAlign: 'center' },
});
