/*
 * Lets the user type a delivery address or pick a suggestion, saves it and moves on to the home
 * route. Each change of the text goes to local state and to useSuggestions, whose results are
 * listed under the field. The button, the keyboard's done key and a tapped suggestion all end in
 * save, which hands the work to saveDeliveryAddress. The saving flag drops a second save while one
 * is pending and shows the button as busy.
 */
import { useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { log } from '@/core/log';
import { accountStorage, api } from '@/core/services';
import { showAlert } from '@/platform/dialogs';
import { navigator } from '@/platform/navigation';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { Spinner } from '@/ui/Spinner';
import { TextField } from '@/ui/TextField';
import { colors, fontSizes, spacing, type } from '@/ui/theme';

import { saveDeliveryAddress } from './deliveryAddress';
import { ADDRESS_SCREEN_TITLE_FIELDS, type Suggestion } from './suggestions';
import { useSuggestions } from './useSuggestions';

/** The current delivery address of the home screen: typed or picked, located, stored. */
export default function Address() {
  const [text, setText] = useState('');
  const [saving, setSaving] = useState(false);
  const { suggestions, loading, lookup } = useSuggestions({ pauseMs: 350, trimQuery: false, titleFields: ADDRESS_SCREEN_TITLE_FIELDS });

  const change = (next: string) => {
    setText(next);
    lookup(next);
  };

  const save = async (chosen?: string) => {
    // A save can be started from three places, and only the button shows that one is running, so
    // the guard sits here.
    if (saving) return;
    Keyboard.dismiss();
    setSaving(true);
    const outcome = await saveDeliveryAddress({ api, accounts: accountStorage, log }, text, chosen);
    // Cleared before the outcome is looked at, so after a refusal the user can correct the text
    // and save again.
    setSaving(false);
    if (outcome.saved) navigator.replace('/home');
    else showAlert(outcome.title, outcome.message);
  };

  const choose = (suggestion: Suggestion) => {
    // The field prefers value, while the row prefers title, so the text filled in can differ from
    // the title that was pressed. Either one stands in when the other is empty.
    const chosen = suggestion.value || suggestion.title;
    // Only the state is set, without lookup, so picking a suggestion does not ask for new ones.
    setText(chosen);
    // The new text is passed along because this render's save still sees the old one: after typing
    // "Мир" and picking a longer address, text is still "Мир" here.
    void save(chosen);
  };

  // Taps are persisted as "handled" so that a press on a suggestion reaches the row while the
  // keyboard is open instead of just closing it. The index is part of the key because two
  // suggestions may carry the same value.
  return (
    <SafeAreaView style={styles.screen}>
      <ScreenHeader title="Куда доставить?" back="arrow-text" large />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.hint}>Выберите подсказку или напишите адрес вручную</Text>
        <TextField
          label="Адрес доставки"
          value={text}
          onChangeText={change}
          placeholder="Город, улица, дом"
          autoCorrect={false}
          returnKeyType="done"
          onSubmitEditing={() => void save()}
          style={styles.input}
          testID="address-input"
        />
        {loading ? <Spinner style={styles.loader} /> : null}
        {suggestions.map((suggestion, index) => (
          <Pressable
            key={`${suggestion.value}-${index}`}
            accessibilityRole="button"
            accessibilityLabel={[suggestion.title || suggestion.value, suggestion.subtitle].filter((line) => line !== '').join(', ')}
            style={styles.suggestion}
            onPress={() => choose(suggestion)}
            testID="address-suggestion"
          >
            <Text style={styles.suggestionTitle}>{suggestion.title || suggestion.value}</Text>
            {suggestion.subtitle !== '' ? <Text style={styles.suggestionSubtitle}>{suggestion.subtitle}</Text> : null}
          </Pressable>
        ))}
        <View style={styles.button}>
          <PrimaryButton title="Сохранить адрес" busy={saving} onPress={() => void save()} />
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.lg, paddingTop: 0 },
  hint: { ...type.body, color: colors.textMuted, marginBottom: spacing.lg },
  input: { paddingVertical: 14, fontSize: fontSizes.lg, backgroundColor: colors.surfaceMuted },
  loader: { marginTop: spacing.md },
  suggestion: { paddingVertical: spacing.md, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
  suggestionTitle: { ...type.label, color: colors.text },
  suggestionSubtitle: { ...type.caption, color: colors.textMuted, marginTop: 2 },
  button: { marginTop: spacing.xl },
});
