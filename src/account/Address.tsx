import { useState } from 'react';
import { ActivityIndicator, Keyboard, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { log } from '@/core/log';
import { accountStorage, api } from '@/core/services';
import { showAlert } from '@/platform/dialogs';
import { navigator } from '@/platform/navigation';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { ScreenTitle } from '@/ui/ScreenTitle';
import { colors, radius, spacing } from '@/ui/theme';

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
    if (saving) return;
    Keyboard.dismiss();
    setSaving(true);
    const outcome = await saveDeliveryAddress({ api, accounts: accountStorage, log }, text, chosen);
    setSaving(false);
    if (outcome.saved) navigator.replace('/home');
    else showAlert(outcome.title, outcome.message);
  };

  const choose = (suggestion: Suggestion) => {
    const chosen = suggestion.value || suggestion.title;
    setText(chosen);
    void save(chosen);
  };

  return (
    <SafeAreaView style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Pressable accessibilityRole="button" onPress={() => navigator.back()} hitSlop={8}>
          <Text style={styles.back}>← Назад</Text>
        </Pressable>
        <ScreenTitle>Куда доставить?</ScreenTitle>
        <Text style={styles.hint}>Выберите подсказку или напишите адрес вручную</Text>
        <TextInput
          value={text}
          onChangeText={change}
          placeholder="Город, улица, дом"
          placeholderTextColor={colors.textMuted}
          autoCorrect={false}
          returnKeyType="done"
          onSubmitEditing={() => void save()}
          style={styles.input}
          testID="address-input"
        />
        {loading ? <ActivityIndicator color={colors.accent} style={styles.loader} /> : null}
        {suggestions.map((suggestion, index) => (
          <Pressable
            key={`${suggestion.value}-${index}`}
            accessibilityRole="button"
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
  content: { padding: spacing.lg },
  back: { fontSize: 16, color: colors.accent, fontWeight: '600' },
  hint: { fontSize: 14, color: colors.textMuted, marginBottom: spacing.lg },
  input: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    paddingVertical: 14,
    fontSize: 16,
    color: colors.text,
    backgroundColor: colors.surfaceMuted,
  },
  loader: { marginTop: spacing.md },
  suggestion: { paddingVertical: spacing.md, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
  suggestionTitle: { fontSize: 15, color: colors.text, fontWeight: '600' },
  suggestionSubtitle: { fontSize: 13, color: colors.textMuted, marginTop: 2 },
  button: { marginTop: spacing.xl },
});
