/*
 * Lists the payment methods for the order named in the route and, on a tap, asks startPayment for
 * a payment address. The outcome goes one of two ways: an address is handed to paymentHandOver and
 * then opened on the /webpay screen, or an error text appears in an alert and the customer stays
 * here to choose again. The method now being started is kept as state and drives the spinner, the
 * dimming and the disabled rows, while the single flight guards the request itself.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { log } from '@/core/log';
import { createSingleFlight } from '@/core/singleFlight';
import { api } from '@/core/services';
import { showAlert } from '@/platform/dialogs';
import { firstParam, navigator, useRouteParams } from '@/platform/navigation';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { Spinner } from '@/ui/Spinner';
import { colors, fontSizes, radius, spacing, type } from '@/ui/theme';

import { paymentHandOver } from './paymentHandOver';
import { PAYMENT_METHODS, type PaymentMethodChoice, startPayment } from './paymentStart';

/** Opens the payment of an existing order at the bank, by card or through СБП. */
export default function Payment() {
  const params = useRouteParams<'/payment'>();
  const orderId = firstParam(params.id);
  // The empty string means that no start is under way. Any other value names the row that shows
  // the spinner, and the whole list is disabled until it is cleared.
  const [pending, setPending] = useState<'' | PaymentMethodChoice>('');
  // The factory is passed as the state's initialiser, so React keeps one flight for as long as the
  // screen is mounted. One built anew on each render would know nothing of a run begun before it.
  const [flight] = useState(createSingleFlight);

  const pay = (method: PaymentMethodChoice) => {
    if (orderId === '') return;
    void flight.run(async () => {
      setPending(method);
      const outcome = await startPayment({ api, log }, orderId, method);
      // Cleared before the outcome is looked at, so the rows can be tapped again both after an
      // error and when the customer comes back from /webpay, which is pushed on top of this
      // screen.
      setPending('');
      if ('url' in outcome) {
        // This has to come before the push: WebPay passes its route's address and order to
        // paymentHandOver.pageFor and shows the missing-link screen if it gets an empty string
        // back.
        paymentHandOver.hand(outcome.url, orderId);
        navigator.push('/webpay', { url: outcome.url, order: orderId });
      } else showAlert('Не удалось начать оплату', outcome.error);
    });
  };

  return (
    <SafeAreaView style={styles.screen}>
      <ScreenHeader title={`Оплата заказа №${orderId}`} back="arrow" large />
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.subtitle}>Выберите способ оплаты</Text>
        {PAYMENT_METHODS.map((row) => (
          <Pressable
            key={row.method}
            accessibilityRole="button"
            accessibilityLabel={`${row.title}, ${row.description}`}
            aria-busy={pending === row.method}
            disabled={pending !== ''}
            style={[styles.row, pending !== '' && styles.dimmed]}
            onPress={() => pay(row.method)}
          >
            <View style={styles.rowText}>
              {/* The blank keeps the title and the line under it apart as words in the row's text, as in its name. */}
              <Text style={styles.rowTitle}>{`${row.title} `}</Text>
              <Text style={styles.rowDescription}>{row.description}</Text>
            </View>
            {pending === row.method ? <Spinner /> : <Text style={styles.chevron}>›</Text>}
          </Pressable>
        ))}
        <Text style={styles.footer}>🔒 Платёжные данные обрабатываются платёжной страницей банка</Text>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.lg, paddingTop: 0 },
  subtitle: { ...type.body, color: colors.textMuted, marginBottom: spacing.lg },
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
  rowTitle: { ...type.heading, color: colors.text },
  rowDescription: { ...type.caption, color: colors.textMuted },
  chevron: { fontSize: fontSizes.xl, color: colors.textMuted },
  footer: { ...type.caption, marginTop: spacing.lg, color: colors.textMuted, textAlign: 'center' },
});
