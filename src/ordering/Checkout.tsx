/*
 * Draws the order form: delivery or pickup, address, comments, payment method, receipt email,
 * totals and the submit button. useCheckout owns the values and actions, and the screen only
 * decides which parts to show for them. The fulfilment mode switches the address, estimate and
 * courier comment on or off, while the payment method governs the email field and the button's
 * wording. The address sheet sits outside the scrolling form and is opened from the address line.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { moneyText } from '@/core/read';
import { firstParam, navigator, useRouteParams } from '@/platform/navigation';
import { Card } from '@/ui/Card';
import { Choice, ChoiceGroup } from '@/ui/Choice';
import { FormScroll } from '@/ui/FormScroll';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { Segmented } from '@/ui/Segmented';
import { TextField } from '@/ui/TextField';
import { colors, fontSizes, spacing, type } from '@/ui/theme';
import { TotalRow } from '@/ui/TotalRow';
import { touchTarget } from '@/ui/touchTarget';

import { AddressSheet } from './AddressSheet';
import { courierAddress } from './checkoutAddress';
import { PAYMENT_ROWS } from './orderSubmit';
import { useCheckout } from './useCheckout';

/**
 * Stands in for any figure not known yet: an empty distance or time text, or a null price. A price
 * of 0 is known and is shown as money.
 */
const CALCULATING = 'Рассчитываем...';
/**
 * as const keeps the values as the literals 'delivery' and 'pickup' instead of plain strings, so
 * the compiler can check them against the mode.
 */
const FULFILMENTS = [
  { value: 'delivery', label: 'Доставка' },
  { value: 'pickup', label: 'Самовывоз' },
] as const;

export default function Checkout() {
  const params = useRouteParams<'/checkout'>();
  // Promo code and discount arrive as route parameters. A parameter may be repeated and then comes
  // as a list, so firstParam reduces each to one value before the hook sees it.
  const screen = useCheckout({ promo: firstParam(params.promo), discount: firstParam(params.discount) });
  const { address, estimate, fulfilment } = screen;
  // This flag says which mode is chosen; screen.delivery further down is something else, the
  // delivery price or null. Mixing them up would be easy, as a price of 0 is falsy.
  const delivery = fulfilment === 'delivery';
  // The full text wins, and a blank one falls through to the line put together by courierAddress.
  // The operator has to be || because a text of spaces trims to '', which ?? would keep. If both
  // are empty, the line invites the customer to add an address in the muted colour.
  const addressLine = address.full.trim() || courierAddress(address);

  // The cash row is listed only while cashStatus is 'allowed', so with cash still chosen and the
  // check loading or failed, no radio is marked. The warnings for those two states therefore also
  // require cashBlocked, which disables the submit button as well; someone paying online does not
  // see them. The refusal by the restaurant is shown whatever method is chosen, as it explains the
  // absent row. With a total of 420 the button reads "Оформить заказ 420 ₽" for cash and "Оплатить
  // 420 ₽" otherwise.
  return (
    <SafeAreaView style={styles.screen}>
      <ScreenHeader title="Оформление заказа" back="arrow" large />
      <FormScroll contentContainerStyle={styles.content}>
        <Segmented
          options={FULFILMENTS}
          value={fulfilment}
          onChange={(mode) => (mode === 'delivery' ? screen.chooseDelivery() : screen.choosePickup())}
        />

        {delivery ? (
          <>
            <Card title="Адрес доставки">
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={addressLine || 'Добавить адрес'}
                style={styles.addressLine}
                onPress={() => screen.setSheetVisible(true)}
                testID="checkout-address"
              >
                <Text style={[styles.addressText, addressLine === '' && styles.placeholder]}>{addressLine || 'Добавить адрес'}</Text>
                <Text style={styles.chevron}>›</Text>
              </Pressable>
              <Text style={styles.note}>
                Укажите подъезд, этаж, квартиру, домофон и телефон получателя, чтобы курьер быстрее вас нашёл.
              </Text>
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
          <TextField
            label="Комментарий ресторану"
            value={screen.restaurantComment}
            onChangeText={screen.setRestaurantComment}
            placeholder="Например: без лука, соус отдельно..."
            multiline
          />
        </Card>
        {delivery ? (
          <Card title="Комментарий курьеру">
            <TextField
              label="Комментарий курьеру"
              value={screen.courierComment}
              onChangeText={screen.setCourierComment}
              placeholder="Необязательно"
            />
          </Card>
        ) : null}

        <Card title="Способ оплаты">
          <ChoiceGroup label="Способ оплаты">
            {PAYMENT_ROWS.filter((row) => row.method !== 'cash' || screen.cashStatus === 'allowed').map((row) => (
              <Choice
                key={row.method}
                kind="radio"
                marks="target"
                checked={screen.payment === row.method}
                label={row.label}
                onPress={() => screen.setPayment(row.method)}
              />
            ))}
          </ChoiceGroup>
          {screen.cashStatus === 'unavailable' ? <Text style={styles.warning}>Заведение не принимает наличные.</Text> : null}
          {screen.cashBlocked && screen.cashStatus === 'loading' ? (
            <Text style={styles.warning}>Проверяем, доступна ли оплата наличными.</Text>
          ) : null}
          {screen.cashBlocked && screen.cashStatus === 'error' ? (
            <Text style={styles.warning}>Не удалось проверить наличные. Выберите онлайн-оплату.</Text>
          ) : null}
        </Card>

        {screen.payment !== 'cash' ? (
          <Card title="Email для чека">
            <TextField
              label="Email для чека"
              value={screen.email}
              onChangeText={screen.setEmail}
              placeholder="name@example.ru"
              keyboardType="email-address"
              autoCapitalize="none"
              autoCorrect={false}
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
      </FormScroll>
      <AddressSheet
        visible={screen.sheetVisible}
        saved={screen.saved}
        selectedId={address.savedId}
        onClose={() => screen.setSheetVisible(false)}
        onChoose={screen.chooseSaved}
        onAdd={() => {
          // Closed before leaving, because checkout stays mounted under the pushed screen and the
          // sheet would still be open on return.
          screen.setSheetVisible(false);
          navigator.push('/add-address');
        }}
      />
    </SafeAreaView>
  );
}

/**
 * In the address line the text takes all free width through flex: 1, which pushes the chevron to
 * the right edge and lets a long address wrap. The placeholder style holds only a colour and is
 * applied after addressText, so it changes nothing else.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.lg, paddingBottom: spacing.xl * 2 },
  addressLine: { ...touchTarget, flexDirection: 'row', alignItems: 'center', paddingVertical: spacing.sm },
  addressText: { ...type.body, flex: 1, color: colors.text },
  placeholder: { color: colors.textMuted },
  chevron: { fontSize: fontSizes.xl, color: colors.textMuted },
  note: { ...type.caption, color: colors.textMuted, marginTop: spacing.xs },
  warning: { ...type.caption, marginTop: spacing.xs, color: colors.danger },
  submit: { marginTop: spacing.xl },
});
