/*
 * Lets the customer pick a preferred payment method and keeps it in localStore. On focus the
 * stored method is read into the selected state, which marks one of the rows; a tap goes the other
 * way, marking the row first and then writing the method to the store. No payment is started from
 * here.
 */
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { localStore } from '@/core/services';
import { showAlert } from '@/platform/dialogs';
import { navigator, useFocusRun } from '@/platform/navigation';
import { Choice, ChoiceGroup } from '@/ui/Choice';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { surfaces } from '@/ui/surfaces';
import { colors, radius, spacing, type } from '@/ui/theme';

export const SAFE_PAYMENT_TEXT =
  'Данные банковской карты вводятся только на защищённой платёжной странице. ZIB Dadiredu не запрашивает и не хранит номер карты или CVV.';

/**
 * The method strings are what setPayment stores and what getPayment's answer is compared with, so
 * renaming one would leave a choice stored earlier matching no row.
 */
const ROWS = [
  { method: 'card', title: 'Банковская карта', subtitle: 'Оплата на защищённой странице Точки' },
  { method: 'sbp', title: 'СБП', subtitle: 'Оплата через приложение вашего банка' },
  { method: 'cash', title: 'Наличными курьеру', subtitle: 'Оплата при получении заказа' },
];

/**
 * Cash has no entry: for 'cash' the lookup in choose gives undefined and the text after ?? is
 * shown. Any further method added to the rows would also be announced as cash until it gets an
 * entry here.
 */
const CHOSEN: Record<string, string> = { card: 'Выбрана оплата банковской картой', sbp: 'Выбрана оплата через СБП' };

function PaymentRow({ title, subtitle, selected, onPress }: { title: string; subtitle: string; selected: boolean; onPress: () => void }) {
  return (
    <Choice
      kind="radio"
      marks="dot"
      markAt="end"
      checked={selected}
      label={title}
      details={[subtitle]}
      onPress={onPress}
      style={styles.row}
    />
  );
}

/** The preferred payment method of the account, checkout's first choice. */
export default function Payments() {
  // The card row is marked until the stored method has been read, and stays marked if that read
  // fails.
  const [selected, setSelected] = useState('card');

  // The empty dependency list gives the hook the same function on each render. Nothing in it can
  // go stale, because it uses just the state setter and the imported store.
  useFocusRun(
    useCallback((isActive: () => boolean) => {
      localStore.getPayment().then(
        (method) => {
          // A read that ends after its run is no longer active is dropped, so it cannot overwrite
          // a newer selection.
          if (isActive()) setSelected(method);
        },
        () => undefined,
      );
    }, []),
  );

  // The mark moves at once, without waiting for the store, while the confirmation appears only
  // after the write has succeeded.
  const choose = (method: string) => {
    setSelected(method);
    localStore.setPayment(method).then(
      () => showAlert('Готово', CHOSEN[method] ?? 'Выбрана оплата наличными'),
      () => undefined,
    );
  };

  return (
    <SafeAreaView style={styles.screen}>
      <ScreenHeader title="Способы оплаты" back="arrow" onBack={() => navigator.backOr('/profile')} large />
      <ScrollView contentContainerStyle={styles.content}>
        <ChoiceGroup label="Способы оплаты" style={styles.card}>
          {ROWS.map((row) => (
            <PaymentRow
              key={row.method}
              title={row.title}
              subtitle={row.subtitle}
              selected={selected === row.method}
              onPress={() => choose(row.method)}
            />
          ))}
        </ChoiceGroup>
        <View style={styles.info}>
          <Text style={styles.infoTitle}>Безопасная оплата</Text>
          <Text style={styles.infoText}>{SAFE_PAYMENT_TEXT}</Text>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.lg, paddingTop: 0 },
  card: { ...surfaces.group, marginTop: spacing.md },
  row: surfaces.row,
  info: { marginTop: spacing.lg, padding: spacing.lg, borderRadius: radius.lg, backgroundColor: colors.accentSoft },
  infoTitle: { ...type.heading, color: colors.text },
  infoText: { ...type.body, marginTop: spacing.xs, color: colors.text },
});
