/*
 * Lists the saved addresses in a bottom sheet as one radio group, with a button for adding
 * another. It keeps no state: the parent supplies the list, the selected id and the visibility,
 * and learns of taps through callbacks. Each stored field passes through a filter for text and
 * numbers before it is shown, so a malformed record still gives a usable row.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { SavedAddress } from '@/core/localStore';
import { idText } from '@/core/read';
import { BottomSheet, SheetScrollView } from '@/ui/BottomSheet';
import { Choice, ChoiceGroup } from '@/ui/Choice';
import { EmptyState } from '@/ui/EmptyState';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { colors, radius, spacing, type } from '@/ui/theme';

// Stored addresses are loose JSON: a field of another shape is not shown as "[object Object]".
const shown = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

/**
 * Builds the second line of a row from the parts that are present. Entrance '2', floor 4 and flat
 * '17' give "подъезд 2 · этаж 4 · кв. 17"; with the floor alone it is "этаж 4", as empty parts are
 * dropped before joining and leave no stray separator. A numeric floor 0 is kept, because the
 * check is made on the text '0', which is not empty.
 */
const details = (address: SavedAddress) =>
  [
    shown(address.entrance) ? `подъезд ${shown(address.entrance)}` : '',
    shown(address.floor) ? `этаж ${shown(address.floor)}` : '',
    shown(address.flat) ? `кв. ${shown(address.flat)}` : '',
  ]
    .filter((part) => part !== '')
    .join(' · ');

/**
 * An empty selectedId means that nothing is selected. Choosing and adding call only their own
 * callbacks, not onClose, so the parent decides whether the sheet closes afterwards.
 */
type Props = {
  visible: boolean;
  saved: SavedAddress[];
  selectedId: string;
  onClose: () => void;
  onChoose: (address: SavedAddress) => void;
  onAdd: () => void;
};

/** The account's saved addresses, to deliver to another one. */
export function AddressSheet({ visible, saved, selectedId, onClose, onChoose, onAdd }: Props) {
  // With no saved addresses the empty notice appears above an empty group, and the add button
  // stays available in either case.
  return (
    <BottomSheet visible={visible} onClose={onClose} label="Выберите адрес">
      <SheetScrollView contentContainerStyle={styles.content}>
        <Text style={styles.title}>Выберите адрес</Text>
        {saved.length === 0 ? <EmptyState title="Сохранённых адресов пока нет" style={styles.empty} /> : null}
        <ChoiceGroup label="Выберите адрес">
          {saved.map((address, index) => {
            // A stored address without an id is never the selected one, nor are all such addresses.
            const selected = selectedId !== '' && idText(address.id) === selectedId;
            // The index is part of the key because ids can be missing or repeated, and two rows
            // with the same key would confuse React. The whole record goes to onChoose, so the
            // parent need not look it up by id.
            return (
              <Choice
                key={`${idText(address.id)}-${index}`}
                kind="radio"
                marks="dot"
                checked={selected}
                label={shown(address.title) || 'Адрес'}
                details={[shown(address.full), details(address)]}
                onPress={() => onChoose(address)}
                style={[styles.row, selected && styles.selected]}
              />
            );
          })}
        </ChoiceGroup>
        <View style={styles.add}>
          <PrimaryButton title="+ Добавить адрес" onPress={onAdd} />
        </View>
      </SheetScrollView>
    </BottomSheet>
  );
}

/**
 * The selected style comes after the row style in the list, so its background replaces the muted
 * one.
 */
const styles = StyleSheet.create({
  content: { padding: spacing.lg, paddingTop: spacing.xl },
  title: { ...type.heading, color: colors.text, marginBottom: spacing.md },
  empty: { marginBottom: spacing.md },
  row: {
    alignItems: 'flex-start',
    padding: spacing.md,
    borderRadius: radius.md,
    marginBottom: spacing.sm,
    backgroundColor: colors.surfaceMuted,
  },
  selected: { backgroundColor: colors.accentSoft },
  add: { marginTop: spacing.md },
});
