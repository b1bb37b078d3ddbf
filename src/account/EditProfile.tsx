/*
 * Shows the form for the personal data of the signed-in account. useEditProfile owns the values,
 * loading and saving, while this component maps them to one of three views: a spinner, the form,
 * or a login button when there is no profile. One saving flag shuts the header's back, the inputs
 * and the save button together, so nothing can be edited or left through the header while a write
 * is under way.
 */
import { StyleSheet, Text, type TextInputProps, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { navigator } from '@/platform/navigation';
import { FormScroll } from '@/ui/FormScroll';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { Spinner } from '@/ui/Spinner';
import { TextField } from '@/ui/TextField';
import { colors, radius, spacing, type } from '@/ui/theme';

import { type ProfileFields, useEditProfile } from './useEditProfile';

/**
 * The array's order is the order on screen, and name serves both as the key into profile and as
 * the React key. The birth limit of 10 matches the ДД.ММ.ГГГГ mask: 2 + 1 + 2 + 1 + 4 characters.
 * An entry's input is spread last onto TextField, so setting editable or value here would override
 * the form's own.
 */
const FIELDS: { name: keyof ProfileFields; label: string; input: TextInputProps }[] = [
  { name: 'firstName', label: 'Имя', input: { autoComplete: 'given-name', textContentType: 'givenName' } },
  { name: 'lastName', label: 'Фамилия', input: { autoComplete: 'family-name', textContentType: 'familyName' } },
  {
    name: 'email',
    label: 'Email',
    input: { keyboardType: 'email-address', autoCapitalize: 'none', autoComplete: 'email', textContentType: 'emailAddress' },
  },
  {
    name: 'birth',
    label: 'Дата рождения',
    input: { keyboardType: 'numbers-and-punctuation', placeholder: 'ДД.ММ.ГГГГ', maxLength: 10 },
  },
];

/**
 * Defined outside the component, so it is the same function on every render. The header's arrow
 * and the hook both use it.
 */
const back = () => navigator.backOr('/profile-data');

/** Edits the profile's name, e-mail and birth date; the login phone is shown but not editable. */
export default function EditProfile() {
  // The hook is given back as its way to leave the screen; a refused save keeps the form open with
  // its values.
  const { profile, loading, saving, setField, save } = useEditProfile(back);

  // Loading is tested before profile; otherwise the login button would appear while the profile is
  // still being read. The login button replaces this screen instead of pushing, so going back
  // doesn't return to a form with no account.
  return (
    <SafeAreaView style={styles.screen}>
      <ScreenHeader title="Редактировать данные" back="arrow-text" onBack={back} backDisabled={saving} large />
      <FormScroll contentContainerStyle={styles.content}>
        {loading ? (
          <Spinner style={styles.loader} />
        ) : profile ? (
          <>
            {FIELDS.map((item) => (
              <View key={item.name} style={styles.field}>
                <Text style={styles.label}>{item.label}</Text>
                <TextField
                  label={item.label}
                  value={profile[item.name]}
                  onChangeText={(text) => setField(item.name, text)}
                  editable={!saving}
                  {...item.input}
                />
              </View>
            ))}
            <View style={styles.field}>
              <Text style={styles.label}>Телефон для входа</Text>
              <View style={styles.readOnly}>
                <Text style={styles.readOnlyText}>{profile.phone || 'Не указан'}</Text>
              </View>
              <Text style={styles.note}>Для смены номера обратитесь в поддержку.</Text>
            </View>
            <View style={styles.button}>
              <PrimaryButton title={saving ? 'Сохраняем…' : 'Сохранить изменения'} disabled={saving} onPress={() => void save()} />
            </View>
          </>
        ) : (
          <View style={styles.button}>
            <PrimaryButton title="Войти в аккаунт" onPress={() => navigator.replace('/profile')} />
          </View>
        )}
      </FormScroll>
    </SafeAreaView>
  );
}

/**
 * readOnly styles a plain View around Text, so the phone has no input at all and stays uneditable
 * whatever the saving flag says.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.lg, paddingTop: 0, paddingBottom: spacing.xl * 2 },
  loader: { marginTop: spacing.xl },
  field: { marginTop: spacing.md },
  label: { ...type.label, color: colors.text, marginBottom: spacing.xs },
  readOnly: { padding: spacing.md, borderRadius: radius.md, backgroundColor: colors.surfaceMuted },
  readOnlyText: { ...type.body, color: colors.textMuted },
  note: { ...type.caption, color: colors.textMuted, marginTop: spacing.xs },
  button: { marginTop: spacing.xl },
});
