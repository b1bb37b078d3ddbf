/*
 * Shows the selected product in a bottom sheet: picture, price, texts and a way to put it in the
 * cart. It holds no state of its own; the selection, the options, the choices made and the cart
 * lines come from the screen object, and presses go back to that object's methods. Options decide
 * the lower part: a product that has them gets the choices and one button with the configured
 * price, another gets a plain add button or a quantity control. While options load, or after they
 * failed, the plain controls are held back.
 */
import { StyleSheet, Text, View } from 'react-native';

import { idText, isSet, moneyText } from '@/core/read';
import { imageUrl } from '@/core/services';
import { BottomSheet, SheetScrollView } from '@/ui/BottomSheet';
import { Choice, ChoiceGroup } from '@/ui/Choice';
import { Picture } from '@/ui/Picture';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { QtyControl } from '@/ui/QtyControl';
import { Spinner } from '@/ui/Spinner';
import { colors, fontSizes, radius, spacing, type } from '@/ui/theme';

import { configuredPrice, entries, hasOptions, priceText, qtyOf, stockLimit, textOr } from './storeCatalogue';
import type { StoreScreen } from './useStoreScreen';

/**
 * Pairs of a heading and the product field it shows, in the order they appear. The const assertion
 * keeps the field names as literal types, so product[name] below is checked against the product's
 * own fields.
 */
const INFO_BLOCKS = [
  ['Описание', 'description'],
  ['Состав', 'composition'],
  ['Информация о товаре', 'info'],
] as const;

/** Details of the selected product, with its options when it has any. */
export function ProductSheet({ screen }: { screen: StoreScreen }) {
  // A null product means the sheet is closed. Closing calls select(null), which is expected to
  // come back here as a null product, so visibility follows the selection and needs no flag.
  const { selected: product, options, optionsLoading, choice } = screen;
  const configurable = hasOptions(options);
  // Null options are not a failure: they just mean there is no answer to show. A failed answer
  // puts an error line in place of both the choices and the add button, so a dish is not added
  // without its settings being known.
  const failed = options !== null && options.ok === false;
  // With options the price follows the current choice, so picking a size or an extra changes both
  // the line under the name and the text of the add button, which share this value. Without
  // options it is the product's own price.
  const price = product && configurable ? moneyText(configuredPrice(product, options, choice)) : priceText(product?.price);
  // The amount of this product in the cart lines. At 0 the sheet offers "Добавить в корзину"; from
  // 1 up the quantity control takes its place, and taking the last one away brings the button
  // back.
  const qty = product ? qtyOf(screen.lines, product) : 0;
  // Blocks whose text is empty are dropped together with their headings. A product with just a
  // composition shows one block; one with none of the three shows a single line saying that no
  // details have been added.
  const infos = product ? INFO_BLOCKS.filter(([, name]) => textOr(product[name]) !== '') : [];

  // Sizes are radio choices compared with one sizeId, so at most one id is selected; removals and
  // extras are checkboxes looked up in lists of ids, each switched on its own. The comparisons are
  // strict, so the ids are passed to the screen's methods unchanged: turning them into text there
  // would break a match on a numeric id. In the quantity control, a stock limit of 3 with 3 in the
  // cart sets atLimit, but dimAtLimit is false, so the plus is not dimmed.
  return (
    <BottomSheet visible={product !== null} onClose={() => screen.select(null)} label={product ? textOr(product.name) : undefined}>
      {product ? (
        <SheetScrollView contentContainerStyle={styles.content}>
          {isSet(product.image) ? <Picture uri={imageUrl(product.image)} style={styles.image} priority /> : null}
          <View style={styles.body}>
            <Text style={styles.name}>{textOr(product.name)}</Text>
            <Text style={styles.price} testID="sheet-price">
              {price}
            </Text>
            {infos.length > 0 ? (
              infos.map(([title, name]) => (
                <View key={name} style={styles.info}>
                  <Text style={styles.infoTitle}>{title}</Text>
                  <Text style={styles.infoText}>{textOr(product[name])}</Text>
                </View>
              ))
            ) : (
              <Text style={styles.infoText}>Подробная информация о товаре пока не добавлена.</Text>
            )}
            {optionsLoading ? <Spinner style={styles.loader} /> : null}
            {failed ? <Text style={styles.failed}>Не удалось загрузить настройки блюда.</Text> : null}
            {configurable && options ? (
              <View>
                {entries(options.sizes).length > 0 ? (
                  <ChoiceGroup label="Выберите размер">
                    <Text style={styles.groupTitle}>Выберите размер</Text>
                    {entries(options.sizes).map((size) => (
                      <Choice
                        key={`size-${idText(size.id)}`}
                        kind="radio"
                        marks="target"
                        checked={size.id === choice.sizeId}
                        label={textOr(size.name)}
                        trailing={priceText(size.price)}
                        onPress={() => screen.chooseSize(size.id)}
                        style={[styles.optionRow, size.id === choice.sizeId && styles.optionSelected]}
                      />
                    ))}
                  </ChoiceGroup>
                ) : null}
                {entries(options.removable).length > 0 ? <Text style={styles.groupTitle}>Убрать из блюда</Text> : null}
                {entries(options.removable).map((entry) => (
                  <Choice
                    key={`removed-${idText(entry.id)}`}
                    kind="checkbox"
                    marks="square"
                    checked={choice.removedIds.includes(entry.id)}
                    label={textOr(entry.name)}
                    onPress={() => screen.toggleRemoved(entry.id)}
                    style={styles.optionRow}
                  />
                ))}
                {entries(options.extras).length > 0 ? <Text style={styles.groupTitle}>Добавить к блюду</Text> : null}
                {entries(options.extras).map((extra) => (
                  <Choice
                    key={`extra-${idText(extra.id)}`}
                    kind="checkbox"
                    marks="square"
                    checked={choice.extraIds.includes(extra.id)}
                    label={textOr(extra.name)}
                    trailing={`+${priceText(extra.price)}`}
                    onPress={() => screen.toggleExtra(extra.id)}
                    style={styles.optionRow}
                  />
                ))}
                <View style={styles.action}>
                  <PrimaryButton title={`Добавить за ${price}`} onPress={() => void screen.addConfiguredProduct()} />
                </View>
              </View>
            ) : null}
            {!configurable && !optionsLoading && !failed ? (
              <View style={styles.action}>
                {qty > 0 ? (
                  <View style={styles.qtyBar}>
                    <QtyControl
                      qty={qty}
                      atLimit={qty >= stockLimit(product)}
                      dimAtLimit={false}
                      takesFocus
                      onPlus={() => screen.plus(product)}
                      onMinus={() => screen.minus(product)}
                    />
                  </View>
                ) : (
                  <PrimaryButton title="Добавить в корзину" onPress={() => screen.plus(product)} />
                )}
              </View>
            ) : null}
          </View>
        </SheetScrollView>
      ) : null}
    </BottomSheet>
  );
}

/**
 * The picture has a fixed height and a background, so the text below does not move when the image
 * arrives. Only a chosen size gets the optionSelected background; the checkboxes show their state
 * by their mark alone.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: spacing.lg },
  image: { width: '100%', height: 240, backgroundColor: colors.surfaceMuted },
  body: { padding: spacing.lg },
  name: { ...type.title, color: colors.text, paddingRight: 36 },
  price: { ...type.heading, marginTop: spacing.xs, fontSize: fontSizes.xl, color: colors.accent },
  info: { marginTop: spacing.md },
  infoTitle: { ...type.label, fontWeight: '700', color: colors.text },
  infoText: { ...type.body, marginTop: spacing.md, color: colors.textMuted },
  loader: { marginTop: spacing.lg },
  failed: { ...type.body, marginTop: spacing.lg, color: colors.danger },
  groupTitle: { ...type.heading, marginTop: spacing.lg, marginBottom: spacing.xs, color: colors.text },
  optionRow: { paddingVertical: spacing.md, paddingHorizontal: spacing.sm, borderRadius: radius.sm },
  optionSelected: { backgroundColor: colors.accentSoft },
  action: { marginTop: spacing.xl },
  qtyBar: { alignItems: 'center' },
});
