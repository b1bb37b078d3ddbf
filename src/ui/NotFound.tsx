import { StyleSheet, View } from 'react-native';

import { navigator } from '@/platform/navigation';

import { EmptyState } from './EmptyState';
import { colors, spacing } from './theme';

/** Shown for a path that is not one of the app's built routes. */
export default function NotFound() {
  return (
    <View style={styles.screen}>
      <EmptyState
        title="Страница не найдена"
        text="Такого раздела в приложении пока нет."
        action={{ title: 'На главную', onPress: () => navigator.replace('/home') }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'center', padding: spacing.xl, backgroundColor: colors.background },
});
