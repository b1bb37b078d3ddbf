/*
 * Shows the stored profile as a read-only list and leads on to the edit form. Each focus starts a
 * read of `localStore`, and the answer decides between the rows and a login button, with a spinner
 * in between. Nothing is written here: editing happens on `/edit-profile`, and returning from it
 * triggers the next read.
 */
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { AccountProfile } from '@/core/localStore';
import { localStore } from '@/core/services';
import { navigator, useFocusRun } from '@/platform/navigation';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { Spinner } from '@/ui/Spinner';
import { surfaces } from '@/ui/surfaces';
import { colors, spacing, type } from '@/ui/theme';

/**
 * The array order is the order on screen. `field` is also the React key, so it has to be unique.
 */
const ROWS: { label: string; field: keyof AccountProfile }[] = [
  { label: 'Имя', field: 'firstName' },
  { label: 'Фамилия', field: 'lastName' },
  { label: 'Телефон для входа', field: 'phone' },
  { label: 'Email', field: 'email' },
  { label: 'Дата рождения', field: 'birth' },
];

/** The customer's personal data as stored on this device for the account. */
export default function ProfileData() {
  // Null also stands for a failed read; either way the page offers login instead of rows.
  const [profile, setProfile] = useState<AccountProfile | null>(null);
  // Starts true so that the first render, before the focus read begins, shows the spinner and not
  // the login button.
  const [loading, setLoading] = useState(true);

  // Read on every focus, so the list shows what the edit form has just saved.
  useFocusRun(
    useCallback((isActive: () => boolean) => {
      // On a later focus this hides the old rows until the new read settles.
      setLoading(true);
      localStore.getProfile().then(
        (found) => {
          // An answer that comes after the page lost focus is dropped. `loading` then stays true,
          // which is harmless because the next focus reads again.
          if (!isActive()) return;
          setProfile(found);
          setLoading(false);
        },
        () => {
          // A failed read also clears a profile shown earlier, so old data isn't left under a
          // failure.
          if (!isActive()) return;
          setProfile(null);
          setLoading(false);
        },
      );
    }, []),
  );

  // The fallback uses `||`, so an empty string counts as missing too: `email: ''` shows "Не
  // указано". The edit form is pushed, so going back lands here, while login replaces this page.
  return (
    <SafeAreaView style={styles.screen}>
      <ScreenHeader title="Личные данные" back="arrow-text" onBack={() => navigator.backOr('/profile')} large />
      <ScrollView contentContainerStyle={styles.content}>
        {loading ? (
          <Spinner style={styles.loader} />
        ) : profile ? (
          <>
            <View style={styles.card}>
              {ROWS.map((row) => (
                <View key={row.field} style={styles.row}>
                  <Text style={styles.label}>{row.label}</Text>
                  <Text style={styles.value}>{profile[row.field] || 'Не указано'}</Text>
                </View>
              ))}
            </View>
            <View style={styles.button}>
              <PrimaryButton title="Редактировать" onPress={() => navigator.push('/edit-profile')} />
            </View>
          </>
        ) : (
          <View style={styles.button}>
            <PrimaryButton title="Войти в аккаунт" onPress={() => navigator.replace('/profile')} />
          </View>
        )}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * `surfaces.row` is used as it is, while `card` adds a top margin to the shared group style.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.lg, paddingTop: 0 },
  loader: { marginTop: spacing.xl },
  card: { ...surfaces.group, marginTop: spacing.md },
  row: surfaces.row,
  label: { ...type.caption, color: colors.textMuted },
  value: { ...type.body, color: colors.text, marginTop: 2 },
  button: { marginTop: spacing.xl },
});
