import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { navigator } from '@/platform/navigation';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { ScreenTitle } from '@/ui/ScreenTitle';
import { colors, radius, spacing } from '@/ui/theme';

import { SAFE_PAYMENT_TEXT } from './Payments';

/** Cards are never entered in the app; this page says where they are. */
export default function AddCard() {
  return (
    <SafeAreaView style={styles.screen}>
      <View style={styles.content}>
        <Pressable accessibilityRole="button" accessibilityLabel="Назад" onPress={() => navigator.back()} hitSlop={8}>
          <Text style={styles.back}>←</Text>
        </Pressable>
        <ScreenTitle>Добавление карты</ScreenTitle>
        <View style={styles.card}>
          <Text style={styles.sign}>💳</Text>
          <Text style={styles.heading}>Карта добавляется при оплате</Text>
          <Text style={styles.text}>{SAFE_PAYMENT_TEXT}</Text>
        </View>
        <PrimaryButton title="Готово" onPress={() => navigator.back()} />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.lg, gap: spacing.lg },
  back: { fontSize: 24, color: colors.text },
  card: { padding: spacing.xl, borderRadius: radius.lg, backgroundColor: colors.accentSoft, alignItems: 'center', gap: spacing.sm },
  sign: { fontSize: 40 },
  heading: { fontSize: 18, fontWeight: '700', color: colors.text, textAlign: 'center' },
  text: { fontSize: 14, color: colors.text, textAlign: 'center', lineHeight: 20 },
});
