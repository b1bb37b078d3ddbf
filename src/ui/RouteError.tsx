import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { navigator } from '@/platform/navigation';

import { EmptyState } from './EmptyState';
import { OutlineButton } from './OutlineButton';
import { colors, spacing } from './theme';

/** What the router hands a route's error view: the error, and a way to draw the route again. */
export type RouteErrorProps = { error: Error; retry: () => Promise<void> };

/**
 * Drawn by the router in place of a route that threw while drawing, so one broken screen leaves
 * the rest of the app standing. Every route file hands it over as its `ErrorBoundary`.
 */
export function ErrorBoundary({ retry }: RouteErrorProps) {
  return (
    <SafeAreaView style={styles.screen} testID="route-error">
      <EmptyState
        title="Что-то пошло не так"
        text="Не удалось показать экран."
        action={{ title: 'Повторить', onPress: () => void retry() }}
      />
      <View style={styles.home}>
        <OutlineButton title="На главную" onPress={() => navigator.replace('/home')} />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'center', padding: spacing.xl, backgroundColor: colors.background },
  home: { marginTop: spacing.md },
});
