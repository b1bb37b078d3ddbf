/*
 * Draws the screen that adds or edits one delivery address. It keeps no state of its own:
 * useAddressForm supplies the values, flags and suggestions, and each edit goes back to it through
 * setField, changeAddress or chooseSuggest. Field covers the plain text inputs, while the street
 * address and the private-house checkbox are wired by hand because they use different handlers.
 * Saving awaits the hook's outcome, turns it into an alert, and leaves the screen only from that
 * alert's button.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { showAlert } from '@/platform/dialogs';
import { navigator } from '@/platform/navigation';
import { Choice } from '@/ui/Choice';
import { FormScroll } from '@/ui/FormScroll';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { Spinner } from '@/ui/Spinner';
import { TextField } from '@/ui/TextField';
import { colors, spacing, type } from '@/ui/theme';
import { touchTarget } from '@/ui/touchTarget';

import type { AddressFields } from './addressForm';
import { useAddressForm } from './useAddressForm';

/**
 * Taken from the hook's return type, so a change in what the hook gives back is type-checked here
 * and in Field without a second declaration.
 */
type Form = ReturnType<typeof useAddressForm>;

function Field({
  form,
  name,
  label,
  placeholder,
  half = false,
  ...input
}: {
  form: Form;
  /**
   * These two keys would bypass their own handling: privateHouse is a flag toggled by the
   * checkbox, and full must go through changeAddress, not setField. Excluding them makes such a
   * Field a compile error.
   */
  name: Exclude<keyof AddressFields, 'privateHouse' | 'full'>;
  label: string;
  placeholder: string;
  /**
   * Adds flex: 1 on top of the field style, so two such fields inside a pair row share its width
   * equally.
   */
  half?: boolean;
  /**
   * Reaches TextField through the ...input spread, which comes last and would win over an earlier
   * prop of the same name. Since the type admits only keyboardType here, value and onChangeText
   * can't be replaced by accident.
   */
  keyboardType?: 'phone-pad';
}) {
  return (
    <View style={[styles.field, half && styles.half]}>
      <Text style={styles.label}>{label}</Text>
      <TextField
        label={label}
        value={form.fields[name]}
        onChangeText={(text) => form.setField(name, text)}
        placeholder={placeholder}
        {...input}
      />
    </View>
  );
}

// Opened straight from a link there is nothing below to go back to: the address book is.
const back = () => navigator.backOr('/addresses');

/** One saved address with its courier details; the street address is picked from suggestions. */
export default function AddressForm() {
  // Called once and handed down as form. Calling the hook inside Field would give each input its
  // own instance instead of one shared form.
  const form = useAddressForm();

  const save = async () => {
    const outcome = await form.save();
    // A falsy outcome ends the attempt quietly: no alert is shown and the screen stays open.
    if (!outcome) return;
    // Navigation hangs on the OK button, so the confirmation is seen before the screen closes. A
    // refusal shows the hook's title and message and doesn't navigate, which leaves the entered
    // values in place for correction.
    if (outcome.saved) showAlert('Готово', 'Адрес сохранён', [{ text: 'OK', onPress: back }]);
    else showAlert(outcome.title, outcome.message);
  };

  // Suggestion keys carry the index because two suggestions may share a value; without it React
  // would see duplicate keys. An empty title falls back to the value. Ticking the private-house
  // box takes entrance, floor, flat and intercom off the screen, but nothing here clears what was
  // typed into them.
  return (
    <SafeAreaView style={styles.screen}>
      <ScreenHeader title={form.editing ? 'Редактировать адрес' : 'Добавить адрес'} back="arrow" onBack={back} />
      <FormScroll contentContainerStyle={styles.content}>
        <Field form={form} name="title" label="Название" placeholder="Дом" />
        <View style={styles.field}>
          <Text style={styles.label}>Адрес</Text>
          <TextField
            label="Адрес"
            value={form.fields.full}
            onChangeText={form.changeAddress}
            placeholder="Начните вводить улицу и дом"
            autoCorrect={false}
            testID="address-form-input"
          />
          {form.loading ? <Spinner style={styles.loader} testID="address-form-loading" /> : null}
          {form.suggestions.map((suggestion, index) => (
            <Pressable
              key={`${suggestion.value}-${index}`}
              accessibilityRole="button"
              style={styles.suggestion}
              onPress={() => form.chooseSuggest(suggestion)}
              testID="address-form-suggestion"
            >
              <Text style={styles.suggestionTitle}>{suggestion.title || suggestion.value}</Text>
              {suggestion.subtitle !== '' ? <Text style={styles.suggestionSubtitle}>{suggestion.subtitle}</Text> : null}
            </Pressable>
          ))}
          {form.chosen ? <Text style={styles.chosen}>✓ Адрес выбран</Text> : null}
        </View>
        <Field form={form} name="phone" label="Телефон получателя" placeholder="+7" keyboardType="phone-pad" />
        <Choice
          kind="checkbox"
          marks="box"
          checked={form.fields.privateHouse}
          label="Частный дом"
          onPress={() => form.setField('privateHouse', !form.fields.privateHouse)}
          style={styles.house}
        />
        {form.fields.privateHouse ? null : (
          <>
            <View style={styles.pair}>
              <Field form={form} name="entrance" label="Подъезд" placeholder="Подъезд" half />
              <Field form={form} name="floor" label="Этаж" placeholder="Этаж" half />
            </View>
            <View style={styles.pair}>
              <Field form={form} name="flat" label="Квартира" placeholder="Квартира" half />
              <Field form={form} name="intercom" label="Домофон" placeholder="Домофон" half />
            </View>
          </>
        )}
        <Field form={form} name="comment" label="Комментарий курьеру" placeholder="Например, позвонить за 5 минут" />
        <View style={styles.button}>
          <PrimaryButton title="Сохранить адрес" busy={form.saving} onPress={() => void save()} />
        </View>
      </FormScroll>
    </SafeAreaView>
  );
}

/**
 * In suggestion, touchTarget is spread first so that the padding and border set after it take
 * precedence; the same order lets label and caption styles override the theme's type presets.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.lg, paddingBottom: spacing.xl * 2 },
  field: { marginBottom: spacing.md },
  half: { flex: 1 },
  pair: { flexDirection: 'row', gap: spacing.md },
  label: { ...type.label, color: colors.text, marginBottom: spacing.xs },
  loader: { marginTop: spacing.sm },
  suggestion: {
    ...touchTarget,
    paddingVertical: spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  suggestionTitle: { ...type.label, color: colors.text },
  suggestionSubtitle: { ...type.caption, color: colors.textMuted, marginTop: 2 },
  chosen: { ...type.caption, color: colors.success, marginTop: spacing.sm },
  house: { marginBottom: spacing.md },
  button: { marginTop: spacing.lg },
});
