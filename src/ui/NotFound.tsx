import { Pressable, StyleSheet, Text, View } from 'react-native';

import { navigator } from '@/platform/navigation';

import { colors, radius, spacing } from './theme';

/** Shown for a path that is not one of the app's built routes. */
export default function NotFound() {
  return (
    <View style={styles.screen}>
      <Text style={styles.title}>Страница не найдена</Text>
      <Text style={styles.text}>Такого раздела в приложении пока нет.</Text>
      <Pressable accessibilityRole="button" style={styles.button} onPress={() => navigator.replace('/home')}>
        <Text style={styles.buttonText}>На главную</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl, backgroundColor: colors.background },
  title: { fontSize: 22, fontWeight: '700', color: colors.text, textAlign: 'center' },
  text: { marginTop: spacing.sm, fontSize: 15, color: colors.textMuted, textAlign: 'center' },
  button: { marginTop: spacing.xl, backgroundColor: colors.accent, borderRadius: radius.md, paddingVertical: 14, paddingHorizontal: 28 },
  buttonText: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
});
