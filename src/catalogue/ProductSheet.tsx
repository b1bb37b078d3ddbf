import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { idText, isSet, numText } from '@/core/read';
import { imageUrl } from '@/core/services';
import { BottomSheet } from '@/ui/BottomSheet';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { colors, radius, spacing } from '@/ui/theme';

import { QtyControl } from './QtyControl';
import { configuredPrice, entries, hasOptions, qtyOf, stockLimit } from './storeCatalogue';
import type { StoreScreen } from './useStoreScreen';

const INFO_BLOCKS = [
  ['Описание', 'description'],
  ['Состав', 'composition'],
  ['Информация о товаре', 'info'],
] as const;

function OptionRow({ mark, name, price, selected, onPress }: { mark: string; name: string; price?: string; selected?: boolean; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" style={[styles.optionRow, selected && styles.optionSelected]} onPress={onPress}>
      <Text style={styles.optionName}>{`${mark} ${name}`}</Text>
      {price ? <Text style={styles.optionPrice}>{price}</Text> : null}
    </Pressable>
  );
}

/** Details of the selected product, with its options when it has any. */
export function ProductSheet({ screen }: { screen: StoreScreen }) {
  const { selected: product, options, optionsLoading, choice } = screen;
  const configurable = hasOptions(options);
  const failed = options !== null && options.ok === false;
  const price = product && configurable ? numText(configuredPrice(product, options, choice)) : String(product?.price ?? '');
  const qty = product ? qtyOf(screen.lines, product) : 0;
  const infos = product ? INFO_BLOCKS.filter(([, name]) => isSet(product[name])) : [];

  return (
    <BottomSheet visible={product !== null} onClose={() => screen.select(null)}>
      {product ? (
        <ScrollView contentContainerStyle={styles.content}>
          {isSet(product.image) ? <Image source={{ uri: imageUrl(product.image) }} style={styles.image} resizeMode="cover" /> : null}
          <View style={styles.body}>
            <Text style={styles.name}>{String(product.name ?? '')}</Text>
            <Text style={styles.price} testID="sheet-price">{`${price} ₽`}</Text>
            {infos.length > 0 ? (
              infos.map(([title, name]) => (
                <View key={name} style={styles.info}>
                  <Text style={styles.infoTitle}>{title}</Text>
                  <Text style={styles.infoText}>{String(product[name])}</Text>
                </View>
              ))
            ) : (
              <Text style={styles.infoText}>Подробная информация о товаре пока не добавлена.</Text>
            )}
            {optionsLoading ? <ActivityIndicator color={colors.accent} style={styles.loader} /> : null}
            {failed ? <Text style={styles.failed}>Не удалось загрузить настройки блюда.</Text> : null}
            {configurable && options ? (
              <View>
                {entries(options.sizes).length > 0 ? <Text style={styles.groupTitle}>Выберите размер</Text> : null}
                {entries(options.sizes).map((size) => (
                  <OptionRow
                    key={`size-${idText(size.id)}`}
                    mark={size.id === choice.sizeId ? '◉' : '○'}
                    name={String(size.name ?? '')}
                    price={`${String(size.price ?? '')} ₽`}
                    selected={size.id === choice.sizeId}
                    onPress={() => screen.chooseSize(size.id)}
                  />
                ))}
                {entries(options.removable).length > 0 ? <Text style={styles.groupTitle}>Убрать из блюда</Text> : null}
                {entries(options.removable).map((entry) => (
                  <OptionRow
                    key={`removed-${idText(entry.id)}`}
                    mark={choice.removedIds.includes(entry.id) ? '☑' : '□'}
                    name={String(entry.name ?? '')}
                    onPress={() => screen.toggleRemoved(entry.id)}
                  />
                ))}
                {entries(options.extras).length > 0 ? <Text style={styles.groupTitle}>Добавить к блюду</Text> : null}
                {entries(options.extras).map((extra) => (
                  <OptionRow
                    key={`extra-${idText(extra.id)}`}
                    mark={choice.extraIds.includes(extra.id) ? '☑' : '□'}
                    name={String(extra.name ?? '')}
                    price={`+${String(extra.price ?? '')} ₽`}
                    onPress={() => screen.toggleExtra(extra.id)}
                  />
                ))}
                <View style={styles.action}>
                  <PrimaryButton title={`Добавить за ${price} ₽`} onPress={() => void screen.addConfiguredProduct()} />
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
        </ScrollView>
      ) : null}
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: spacing.lg },
  image: { width: '100%', height: 240, backgroundColor: colors.surfaceMuted },
  body: { padding: spacing.lg },
  name: { fontSize: 22, fontWeight: '800', color: colors.text, paddingRight: 36 },
  price: { marginTop: spacing.xs, fontSize: 20, fontWeight: '700', color: colors.accent },
  info: { marginTop: spacing.md },
  infoTitle: { fontSize: 15, fontWeight: '700', color: colors.text },
  infoText: { marginTop: spacing.md, fontSize: 14, color: colors.textMuted, lineHeight: 20 },
  loader: { marginTop: spacing.lg },
  failed: { marginTop: spacing.lg, fontSize: 14, color: colors.danger },
  groupTitle: { marginTop: spacing.lg, marginBottom: spacing.xs, fontSize: 16, fontWeight: '700', color: colors.text },
  optionRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 12, paddingHorizontal: spacing.sm, borderRadius: radius.sm },
  optionSelected: { backgroundColor: colors.accentSoft },
  optionName: { fontSize: 15, color: colors.text },
  optionPrice: { fontSize: 15, color: colors.text, fontWeight: '600' },
  action: { marginTop: spacing.xl },
  qtyBar: { alignItems: 'center' },
});
