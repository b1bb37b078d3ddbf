/*
 * Waits for the bank's confirmation of one order in two ways that share the same ending: a poll
 * that starts with the screen, and a check the customer runs with the button. Whichever finds the
 * order paid calls paid, which gives the haptic signal and replaces this screen with the order.
 * Until then both write to the same status text and busy flag, and the second button leads to the
 * order without waiting.
 */
import { useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { log } from '@/core/log';
import { api } from '@/core/services';
import { useStillMounted } from '@/core/useStillMounted';
import { haptics } from '@/platform/haptics';
import { firstParam, navigator, useRouteParams } from '@/platform/navigation';
import { useTitleFocus } from '@/ui/keyboardFocus';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { Spinner } from '@/ui/Spinner';
import { colors, spacing, type } from '@/ui/theme';

import { logFailure } from './paymentPoll';
import { fetchPaymentStatus, isPaid } from './paymentStatus';
import { usePaymentPoll } from './usePaymentPoll';

/**
 * Goes to usePaymentPoll as maxAttempts; WebPay uses the same hook without passing a limit.
 */
export const SUCCESS_POLL_ATTEMPTS = 20;

/** Confirms a payment finished in a banking app, then leads to the order. */
export default function PaymentSuccess() {
  const params = useRouteParams<'/payment-success'>();
  const order = firstParam(params.order);
  const [status, setStatus] = useState('Проверяем оплату...');
  const title = useRef<Text>(null);
  useTitleFocus(title, 'Проверяем оплату');
  const [busy, setBusy] = useState(true);
  const stillMounted = useStillMounted();

  // Replacing takes this screen out of the stack, so going back from the order does not land on a
  // finished check. The callback changes only with the order, which keeps paid, built on it,
  // stable between renders too.
  const toOrder = useCallback(() => navigator.replace('/order', { id: order }), [order]);
  const paid = useCallback(() => {
    haptics.success();
    toOrder();
  }, [toOrder]);

  usePaymentPoll(order, {
    onPaid: paid,
    onFailure: (error) => logFailure(log, '[PAYMENT SUCCESS POLL ERROR]', error),
    maxAttempts: SUCCESS_POLL_ATTEMPTS,
    // Once the poll has given up, the spinner would promise an answer that is not coming, so the
    // text sends the customer to the button instead.
    onExhausted: () => {
      setBusy(false);
      setStatus('Подтверждение ещё не получено. Нажмите «Проверить оплату».');
    },
  });

  const check = async () => {
    // With no order there is nothing to ask about. This return lies outside the try, so the
    // finally below does not run and busy has to be cleared here.
    if (order === '') {
      setBusy(false);
      setStatus('Не удалось определить заказ');
      return;
    }
    setBusy(true);
    try {
      const body = await fetchPaymentStatus(api, order);
      // The poll may have replaced the screen while this request was on its way. Without the test
      // a late paid answer would vibrate and navigate a second time.
      if (!stillMounted()) return;
      if (isPaid(body)) paid();
      else setStatus('Платёж отправлен. Ждём подтверждение банка...');
    } catch (error) {
      // The failure is logged even if the screen is gone; only the text needs it mounted. A failed
      // status request says nothing about the payment, so the text does not call the payment
      // failed.
      logFailure(log, '[PAYMENT SUCCESS CHECK ERROR]', error);
      if (stillMounted()) setStatus('Платёж отправлен. Нажмите «Проверить оплату».');
    } finally {
      // The finally also runs after the early return above and after paid, so it needs a mounted
      // test of its own.
      if (stillMounted()) setBusy(false);
    }
  };

  return (
    <SafeAreaView style={[styles.screen, styles.center]}>
      <View style={styles.box}>
        {busy ? <Spinner size="large" /> : null}
        <Text style={styles.title} accessibilityRole="header" ref={title}>
          Проверяем оплату
        </Text>
        <Text style={styles.status} testID="payment-status">
          {status}
        </Text>
        <PrimaryButton title="Проверить оплату" onPress={() => void check()} />
        <Pressable accessibilityRole="button" accessibilityLabel="Перейти к заказу" style={styles.secondary} onPress={toOrder}>
          <Text style={styles.secondaryText}>Перейти к заказу</Text>
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  center: { alignItems: 'center', justifyContent: 'center' },
  box: { width: '100%', padding: spacing.xl, gap: spacing.lg, alignItems: 'stretch' },
  title: { ...type.title, color: colors.text, textAlign: 'center' },
  status: { ...type.body, color: colors.textMuted, textAlign: 'center' },
  secondary: { padding: spacing.md, alignItems: 'center' },
  secondaryText: { ...type.label, color: colors.accent },
});
