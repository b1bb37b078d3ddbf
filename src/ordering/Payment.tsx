import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { log } from '@/core/log';
import { createSingleFlight } from '@/core/singleFlight';
import { api } from '@/core/services';
import { showAlert } from '@/platform/dialogs';
import { firstParam, navigator, useRouteParams } from '@/platform/navigation';
import { ScreenTitle } from '@/ui/ScreenTitle';
import { colors, radius, spacing } from '@/ui/theme';

import { PAYMENT_METHODS, type PaymentMethodChoice, startPayment } from './paymentStart';

/** Opens the payment of an existing order at the bank, by card or through СБП. */
export default function Payment() {
  const params = useRouteParams();
  const orderId = firstParam(params.id);
  const [pending, setPending] = useState<'' | PaymentMethodChoice>('');
  const [flight] = useState(createSingleFlight);

  const pay = (method: PaymentMethodChoice) => {
    if (orderId === '') return;
    void flight.run(async () => {
      setPending(method);
      const outcome = await startPayment({ api, log }, orderId, method);
      setPending('');
      if ('url' in outcome) navigator.push('/webpay', { url: outcome.url, order: orderId });
      else showAlert('Не удалось начать оплату', outcome.error);
    });
  };

  return (
    <SafeAreaView style={styles.screen}>
      <View style={styles.content}>
        <Pressable accessibilityRole="button" accessibilityLabel="Назад" onPress={() => navigator.back()} hitSlop={8}>
          <Text style={styles.back}>←</Text>
        </Pressable>
        <ScreenTitle>{`Оплата заказа №${orderId}`}</ScreenTitle>
        <Text style={styles.subtitle}>Выберите способ оплаты</Text>
        {PAYMENT_METHODS.map((row) => (
          <Pressable
            key={row.method}
            accessibilityRole="button"
            disabled={pending !== ''}
            style={[styles.row, pending !== '' && styles.dimmed]}
            onPress={() => pay(row.method)}
          >
            <View style={styles.rowText}>
              <Text style={styles.rowTitle}>{row.title}</Text>
              <Text style={styles.rowDescription}>{row.description}</Text>
            </View>
            {pending === row.method ? <ActivityIndicator color={colors.accent} /> : <Text style={styles.chevron}>›</Text>}
          </Pressable>
        ))}
        <Text style={styles.footer}>🔒 Платёжные данные обрабатываются платёжной страницей банка</Text>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.lg },
  back: { fontSize: 24, color: colors.text },
  subtitle: { fontSize: 15, color: colors.textMuted, marginBottom: spacing.lg },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: spacing.lg,
    marginBottom: spacing.md,
    borderRadius: radius.lg,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
  },
  dimmed: { opacity: 0.6 },
  rowText: { flex: 1, gap: 2 },
  rowTitle: { fontSize: 17, fontWeight: '700', color: colors.text },
  rowDescription: { fontSize: 13, color: colors.textMuted },
  chevron: { fontSize: 22, color: colors.textMuted },
  footer: { marginTop: spacing.lg, fontSize: 13, color: colors.textMuted, textAlign: 'center' },
});
