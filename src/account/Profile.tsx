/*
 * Draws either the login form or the account menu from the one state object that `useLogin`
 * returns. The component holds no state of its own: typing, consents, the call and account
 * deletion all go back through that hook's callbacks, and the next render shows the result. While
 * there is no `user`, the current `step` picks the title, the button text, whether the phone can
 * be edited, and which of the hint or call button appears. Once `user` is set, the form gives way
 * to `ProfileMenu` in place, without navigation.
 */
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, TouchableWithoutFeedback, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Choice } from '@/ui/Choice';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { TextField } from '@/ui/TextField';
import { colors, fontSizes, radius, spacing, type } from '@/ui/theme';

import { ProfileMenu } from './ProfileMenu';
import { type LoginStep, useLogin } from './useLogin';

/**
 * Typed by `LoginStep`, so a step added there fails the type check until both of these maps have a
 * text for it.
 */
const STEP_TITLES: Record<LoginStep, string> = { phone: 'Вход по телефону', call: 'Подтверждение звонком', code: 'Введите код' };
/**
 * Shown while nothing is pending: step `phone` reads "Получить звонок", but "Подождите..." as long
 * as `busy` is true.
 */
const STEP_BUTTONS: Record<LoginStep, string> = { phone: 'Получить звонок', call: 'Подтвердить', code: 'Войти' };

/**
 * Keeps no checked state itself: a press calls `onToggle`, and the mark changes when the parent
 * passes the new `checked`.
 */
function Consent({ checked, text, onToggle }: { checked: boolean; text: string; onToggle: () => void }) {
  return <Choice kind="checkbox" marks="box" checked={checked} label={text} onPress={onToggle} />;
}

/** The login by an incoming call, and the account menu once signed in. */
export default function Profile() {
  const {
    step,
    phoneField,
    setPhoneField,
    loginPhone,
    callPhone,
    user,
    error,
    busy,
    terms,
    toggleTerms,
    privacy,
    togglePrivacy,
    consented,
    submit,
    placeCall,
    deleteAccount,
  } = useLogin();

  // This branch must stay below the `useLogin` call, because React requires the same hooks to run
  // on every render, signed in or not.
  if (user) {
    return (
      <SafeAreaView style={styles.screen}>
        <ProfileMenu user={user} loginPhone={loginPhone} busy={busy} onDelete={deleteAccount} />
      </SafeAreaView>
    );
  }

  // With `keyboardShouldPersistTaps="handled"` a button reacts to the first tap while the keyboard
  // is open, and a tap on empty space reaches the outer wrapper and closes it.
  // `accessible={false}` stops that wrapper from being read out as one element that hides the
  // fields inside. The phone is locked after step `phone`, so the number on screen stays as
  // entered.
  return (
    <SafeAreaView style={styles.screen}>
      <ScreenHeader title="Профиль" large />
      <TouchableWithoutFeedback onPress={Keyboard.dismiss} accessible={false}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <View style={styles.box}>
            <Text style={styles.boxTitle}>{STEP_TITLES[step]}</Text>
            <View style={styles.phoneRow}>
              <Text style={styles.prefix}>+7</Text>
              <TextField
                label="Номер телефона"
                value={phoneField}
                onChangeText={setPhoneField}
                editable={step === 'phone'}
                placeholder="Номер телефона"
                keyboardType="phone-pad"
                style={styles.phoneInput}
                testID="login-phone"
              />
            </View>
            {step === 'phone' ? <Text style={styles.hint}>Введите номер в формате: +7 (XXX) XXX-XX-XX</Text> : null}
            {step === 'call' ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`Позвонить ${callPhone}`}
                style={styles.callButton}
                onPress={placeCall}
              >
                <Text style={styles.callText}>{`Позвонить ${callPhone}`}</Text>
              </Pressable>
            ) : null}
            <Consent checked={terms} text="Я принимаю Пользовательское соглашение" onToggle={toggleTerms} />
            <Consent checked={privacy} text="Я ознакомлен с Политикой конфиденциальности" onToggle={togglePrivacy} />
            {error !== '' ? (
              <Text style={styles.error} testID="login-error">
                {error}
              </Text>
            ) : null}
            <PrimaryButton title={busy ? 'Подождите...' : STEP_BUTTONS[step]} dimmed={!consented} onPress={submit} />
          </View>
        </ScrollView>
      </TouchableWithoutFeedback>
    </SafeAreaView>
  );
}

/**
 * `phoneRow` draws the frame around both the "+7" and the number, so `phoneInput` drops its own
 * border and side padding to look like one field.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.lg, paddingTop: 0 },
  box: { marginTop: spacing.md, padding: spacing.lg, borderRadius: radius.lg, backgroundColor: colors.surfaceMuted, gap: spacing.md },
  boxTitle: { ...type.heading, color: colors.text },
  phoneRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: radius.md,
    backgroundColor: colors.surface,
    paddingHorizontal: spacing.md,
  },
  prefix: { ...type.label, fontSize: fontSizes.lg, color: colors.text, marginRight: spacing.sm },
  phoneInput: { flex: 1, borderWidth: 0, paddingHorizontal: 0, paddingVertical: 14, fontSize: fontSizes.lg },
  hint: { ...type.caption, color: colors.textMuted },
  callButton: { padding: spacing.md, borderRadius: radius.md, backgroundColor: colors.accentSoft, alignItems: 'center' },
  callText: { ...type.label, fontWeight: '700', color: colors.accent },
  error: { ...type.body, color: colors.danger },
});
