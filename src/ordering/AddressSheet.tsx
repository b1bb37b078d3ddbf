import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { SavedAddress } from '@/core/localStore';
import { idText } from '@/core/read';
import { BottomSheet } from '@/ui/BottomSheet';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { colors, radius, spacing } from '@/ui/theme';

const details = (address: SavedAddress) =>
  [
    address.entrance ? `подъезд ${address.entrance}` : '',
    address.floor ? `этаж ${address.floor}` : '',
    address.flat ? `кв. ${address.flat}` : '',
  ]
    .filter((part) => part !== '')
    .join(' · ');

type Props = { visible: boolean; saved: SavedAddress[]; selectedId: string; onClose: () => void; onChoose: (address: SavedAddress) => void; onAdd: () => void };

/** The account's saved addresses, to deliver to another one. */
export function AddressSheet({ visible, saved, selectedId, onClose, onChoose, onAdd }: Props) {
  return (
    <BottomSheet visible={visible} onClose={onClose}>
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.title}>Выберите адрес</Text>
        {saved.length === 0 ? <Text style={styles.empty}>Сохранённых адресов пока нет</Text> : null}
        {saved.map((address, index) => {
          const selected = idText(address.id) === selectedId;
          const extra = details(address);
          return (
            <Pressable
              key={`${idText(address.id)}-${index}`}
              accessibilityRole="button"
              style={[styles.row, selected && styles.selected]}
              onPress={() => onChoose(address)}
            >
              <Text style={styles.mark}>{selected ? '●' : '○'}</Text>
              <View style={styles.text}>
                <Text style={styles.name}>{String(address.title ?? '') || 'Адрес'}</Text>
                <Text style={styles.full}>{String(address.full ?? '')}</Text>
                {extra !== '' ? <Text style={styles.details}>{extra}</Text> : null}
              </View>
            </Pressable>
          );
        })}
        <View style={styles.add}>
          <PrimaryButton title="+ Добавить адрес" onPress={onAdd} />
        </View>
      </ScrollView>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  content: { padding: spacing.lg, paddingTop: spacing.xl },
  title: { fontSize: 20, fontWeight: '800', color: colors.text, marginBottom: spacing.md },
  empty: { fontSize: 14, color: colors.textMuted, marginBottom: spacing.md },
  row: { flexDirection: 'row', gap: spacing.md, padding: spacing.md, borderRadius: radius.md, marginBottom: spacing.sm, backgroundColor: colors.surfaceMuted },
  selected: { backgroundColor: colors.accentSoft },
  mark: { fontSize: 18, color: colors.accent },
  text: { flex: 1 },
  name: { fontSize: 15, fontWeight: '700', color: colors.text },
  full: { fontSize: 14, color: colors.text },
  details: { fontSize: 13, color: colors.textMuted },
  add: { marginTop: spacing.md },
});
