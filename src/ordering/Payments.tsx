import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { localStore } from '@/core/services';
import { showAlert } from '@/platform/dialogs';
import { navigator, useFocusRun } from '@/platform/navigation';
import { colors, radius, spacing } from '@/ui/theme';

export const SAFE_PAYMENT_TEXT =
  'Данные банковской карты вводятся только на защищённой платёжной странице. ZIB Dadiredu не запрашивает и не хранит номер карты или CVV.';

const ROWS = [
  { method: 'card', title: 'Банковская карта', subtitle: 'Оплата на защищённой странице Точки' },
  { method: 'sbp', title: 'СБП', subtitle: 'Оплата через приложение вашего банка' },
  { method: 'cash', title: 'Наличными курьеру', subtitle: 'Оплата при получении заказа' },
];

const CHOSEN: Record<string, string> = { card: 'Выбрана оплата банковской картой', sbp: 'Выбрана оплата через СБП' };

function PaymentRow({ title, subtitle, selected, onPress }: { title: string; subtitle: string; selected: boolean; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="radio" accessibilityState={{ selected }} style={styles.row} onPress={onPress}>
      <View style={styles.rowText}>
        <Text style={styles.rowTitle}>{title}</Text>
        <Text style={styles.rowSubtitle}>{subtitle}</Text>
      </View>
      <Text style={styles.mark}>{selected ? '●' : '○'}</Text>
    </Pressable>
  );
}

/** The preferred payment method of the account, checkout's first choice. */
export default function Payments() {
  const [selected, setSelected] = useState('card');

  useFocusRun(
    useCallback((isActive: () => boolean) => {
      localStore.getPayment().then(
        (method) => {
          if (isActive()) setSelected(method);
        },
        () => undefined,
      );
    }, []),
  );

  const choose = (method: string) => {
    setSelected(method);
    localStore.setPayment(method).then(
      () => showAlert('Готово', CHOSEN[method] ?? 'Выбрана оплата наличными'),
      () => undefined,
    );
  };

  return (
    <SafeAreaView style={styles.screen}>
      <View style={styles.content}>
        <View style={styles.header}>
          <Pressable accessibilityRole="button" accessibilityLabel="Назад" onPress={() => navigator.backOr('/profile')} hitSlop={8}>
            <Text style={styles.back}>←</Text>
          </Pressable>
          <Text style={styles.title}>Способы оплаты</Text>
        </View>
        <View style={styles.card}>
          {ROWS.map((row) => (
            <PaymentRow key={row.method} title={row.title} subtitle={row.subtitle} selected={selected === row.method} onPress={() => choose(row.method)} />
          ))}
        </View>
        <View style={styles.info}>
          <Text style={styles.infoTitle}>Безопасная оплата</Text>
          <Text style={styles.infoText}>{SAFE_PAYMENT_TEXT}</Text>
        </View>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.lg },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  back: { fontSize: 24, color: colors.text },
  title: { fontSize: 22, fontWeight: '800', color: colors.text },
  card: { marginTop: spacing.lg, borderRadius: radius.lg, borderWidth: StyleSheet.hairlineWidth, borderColor: colors.border },
  row: { flexDirection: 'row', alignItems: 'center', padding: spacing.lg, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
  rowText: { flex: 1 },
  rowTitle: { fontSize: 16, fontWeight: '700', color: colors.text },
  rowSubtitle: { fontSize: 13, color: colors.textMuted },
  mark: { fontSize: 20, color: colors.accent },
  info: { marginTop: spacing.lg, padding: spacing.lg, borderRadius: radius.lg, backgroundColor: colors.accentSoft },
  infoTitle: { fontSize: 16, fontWeight: '700', color: colors.text },
  infoText: { marginTop: spacing.xs, fontSize: 14, color: colors.text, lineHeight: 20 },
});
