import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { moneyText } from '@/core/read';
import { firstParam, navigator, useRouteParams } from '@/platform/navigation';
import { Card } from '@/ui/Card';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { ScreenTitle } from '@/ui/ScreenTitle';
import { colors, radius, spacing } from '@/ui/theme';
import { TotalRow } from '@/ui/TotalRow';

import { AddressSheet } from './AddressSheet';
import { courierAddress } from './checkoutAddress';
import { PAYMENT_ROWS } from './orderSubmit';
import { useCheckout } from './useCheckout';

const CALCULATING = 'Рассчитываем...';

export default function Checkout() {
  const params = useRouteParams();
  const screen = useCheckout({ promo: firstParam(params.promo), discount: firstParam(params.discount) });
  const { address, estimate, fulfilment } = screen;
  const delivery = fulfilment === 'delivery';
  const addressLine = address.full.trim() || courierAddress(address);

  return (
    <SafeAreaView style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Pressable accessibilityRole="button" accessibilityLabel="Назад" onPress={() => navigator.back()} hitSlop={8}>
          <Text style={styles.back}>←</Text>
        </Pressable>
        <ScreenTitle>Оформление заказа</ScreenTitle>

        <View style={styles.tabs}>
          {(['delivery', 'pickup'] as const).map((mode) => (
            <Pressable
              key={mode}
              accessibilityRole="tab"
              accessibilityState={{ selected: fulfilment === mode }}
              style={[styles.tab, fulfilment === mode && styles.tabActive]}
              onPress={mode === 'delivery' ? screen.chooseDelivery : screen.choosePickup}
            >
              <Text style={[styles.tabText, fulfilment === mode && styles.tabTextActive]}>{mode === 'delivery' ? 'Доставка' : 'Самовывоз'}</Text>
            </Pressable>
          ))}
        </View>

        {delivery ? (
          <>
            <Card title="Адрес доставки">
              <Pressable accessibilityRole="button" style={styles.addressLine} onPress={() => screen.setSheetVisible(true)} testID="checkout-address">
                <Text style={[styles.addressText, addressLine === '' && styles.placeholder]}>{addressLine || 'Добавить адрес'}</Text>
                <Text style={styles.chevron}>›</Text>
              </Pressable>
              <Text style={styles.note}>Укажите подъезд, этаж, квартиру, домофон и телефон получателя, чтобы курьер быстрее вас нашёл.</Text>
            </Card>
            <Card title="Доставка">
              <TotalRow label="Расстояние до магазина" value={estimate.distanceText || CALCULATING} />
              <TotalRow label="Время доставки" value={estimate.timeText || CALCULATING} />
              <TotalRow label="Стоимость доставки" value={estimate.price === null ? CALCULATING : moneyText(estimate.price)} />
            </Card>
          </>
        ) : (
          <Card title="Самовывоз">
            <Text style={styles.note}>Заберите заказ самостоятельно из заведения. Стоимость доставки — 0 ₽.</Text>
          </Card>
        )}

        <Card title="Комментарий ресторану">
          <TextInput
            value={screen.restaurantComment}
            onChangeText={screen.setRestaurantComment}
            placeholder="Например: без лука, соус отдельно..."
            placeholderTextColor={colors.textMuted}
            style={styles.input}
            multiline
          />
        </Card>
        {delivery ? (
          <Card title="Комментарий курьеру">
            <TextInput
              value={screen.courierComment}
              onChangeText={screen.setCourierComment}
              placeholder="Необязательно"
              placeholderTextColor={colors.textMuted}
              style={styles.input}
            />
          </Card>
        ) : null}

        <Card title="Способ оплаты">
          {PAYMENT_ROWS.filter((row) => row.method !== 'cash' || screen.cashStatus === 'allowed').map((row) => (
            <Pressable key={row.method} accessibilityRole="radio" accessibilityState={{ selected: screen.payment === row.method }} style={styles.payRow} onPress={() => screen.setPayment(row.method)}>
              <Text style={styles.payText}>{`${screen.payment === row.method ? '◉' : '○'}  ${row.label}`}</Text>
            </Pressable>
          ))}
          {screen.cashStatus === 'unavailable' ? <Text style={styles.warning}>Заведение не принимает наличные.</Text> : null}
          {screen.cashBlocked && screen.cashStatus === 'loading' ? <Text style={styles.warning}>Проверяем, доступна ли оплата наличными.</Text> : null}
          {screen.cashBlocked && screen.cashStatus === 'error' ? <Text style={styles.warning}>Не удалось проверить наличные. Выберите онлайн-оплату.</Text> : null}
        </Card>

        {screen.payment !== 'cash' ? (
          <Card title="Email для чека">
            <TextInput
              value={screen.email}
              onChangeText={screen.setEmail}
              placeholder="name@example.ru"
              placeholderTextColor={colors.textMuted}
              keyboardType="email-address"
              autoCapitalize="none"
              autoCorrect={false}
              style={styles.input}
              testID="checkout-email"
            />
            <Text style={styles.note}>Электронный чек будет отправлен на этот адрес</Text>
          </Card>
        ) : null}

        <Card title="Состав заказа">
          <TotalRow label="Товары" value={moneyText(screen.goods)} />
          <TotalRow label="Доставка" value={screen.delivery === null ? CALCULATING : moneyText(screen.delivery)} />
          {screen.discount > 0 ? <TotalRow label="Скидка" value={`−${moneyText(screen.discount)}`} /> : null}
          <TotalRow label="Итого" value={moneyText(screen.total)} strong />
        </Card>

        <View style={styles.submit}>
          <PrimaryButton
            title={`${screen.payment === 'cash' ? 'Оформить заказ' : 'Оплатить'} ${moneyText(screen.total)}`}
            disabled={screen.cashBlocked}
            busy={screen.submitting}
            onPress={() => void screen.submit()}
          />
        </View>
      </ScrollView>
      <AddressSheet
        visible={screen.sheetVisible}
        saved={screen.saved}
        selectedId={address.savedId}
        onClose={() => screen.setSheetVisible(false)}
        onChoose={screen.chooseSaved}
        onAdd={() => {
          screen.setSheetVisible(false);
          navigator.push('/add-address');
        }}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.lg, paddingBottom: spacing.xl * 2 },
  back: { fontSize: 24, color: colors.text },
  tabs: { flexDirection: 'row', marginTop: spacing.md, padding: 4, borderRadius: radius.md, backgroundColor: colors.surfaceMuted },
  tab: { flex: 1, paddingVertical: 10, borderRadius: radius.sm, alignItems: 'center' },
  tabActive: { backgroundColor: colors.accent },
  tabText: { fontSize: 15, fontWeight: '600', color: colors.text },
  tabTextActive: { color: '#FFFFFF' },
  addressLine: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing.sm },
  addressText: { flex: 1, fontSize: 15, color: colors.text },
  placeholder: { color: colors.textMuted },
  chevron: { fontSize: 20, color: colors.textMuted },
  note: { fontSize: 13, color: colors.textMuted, marginTop: spacing.xs },
  input: { borderWidth: 1, borderColor: colors.border, borderRadius: radius.md, paddingHorizontal: spacing.md, paddingVertical: 12, fontSize: 15, color: colors.text },
  payRow: { paddingVertical: spacing.sm },
  payText: { fontSize: 15, color: colors.text },
  warning: { marginTop: spacing.xs, fontSize: 13, color: colors.danger },
  submit: { marginTop: spacing.xl },
});
