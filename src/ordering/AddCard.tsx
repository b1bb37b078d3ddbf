/*
 * Shows a fixed explanation that a card is added during payment, with one button that leads back
 * to the previous screen. The page keeps no state and has no input field, so it has nothing to
 * validate, store or send.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { navigator } from '@/platform/navigation';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { colors, fontSizes, radius, spacing, type } from '@/ui/theme';

import { SAFE_PAYMENT_TEXT } from './Payments';

/** Cards are never entered in the app; this page says where they are. */
export default function AddCard() {
  // The explanation is the constant exported by Payments, so a change to its wording there changes
  // this page too.
  return (
    <SafeAreaView style={styles.screen}>
      <ScreenHeader title="Добавление карты" back="arrow" large />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.card}>
          <Text style={styles.sign}>💳</Text>
          <Text style={styles.heading}>Карта добавляется при оплате</Text>
          <Text style={styles.text}>{SAFE_PAYMENT_TEXT}</Text>
        </View>
        <PrimaryButton title="Готово" onPress={() => navigator.back()} />
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The text presets are spread first, so the colour and alignment written after them win over the
 * same keys in a preset.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.lg, gap: spacing.lg },
  card: { padding: spacing.xl, borderRadius: radius.lg, backgroundColor: colors.accentSoft, alignItems: 'center', gap: spacing.sm },
  sign: { fontSize: fontSizes.jumbo },
  heading: { ...type.heading, color: colors.text, textAlign: 'center' },
  text: { ...type.body, color: colors.text, textAlign: 'center' },
});
