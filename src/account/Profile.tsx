import { Keyboard, Pressable, ScrollView, StyleSheet, Text, TextInput, TouchableWithoutFeedback, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { PrimaryButton } from '@/ui/PrimaryButton';
import { colors, radius, spacing } from '@/ui/theme';

import { ProfileMenu } from './ProfileMenu';
import { type LoginStep, useLogin } from './useLogin';

const STEP_TITLES: Record<LoginStep, string> = { phone: 'Вход по телефону', call: 'Подтверждение звонком', code: 'Введите код' };
const STEP_BUTTONS: Record<LoginStep, string> = { phone: 'Получить звонок', call: 'Подтвердить', code: 'Войти' };

function Consent({ checked, text, onToggle }: { checked: boolean; text: string; onToggle: () => void }) {
  return (
    <Pressable accessibilityRole="checkbox" accessibilityState={{ checked }} style={styles.consent} onPress={onToggle}>
      <Text style={styles.mark}>{checked ? '☑' : '☐'}</Text>
      <Text style={styles.consentText}>{text}</Text>
    </Pressable>
  );
}

/** The login by an incoming call, and the account menu once signed in. */
export default function Profile() {
  const { step, phoneField, setPhoneField, loginPhone, callPhone, user, error, busy, terms, toggleTerms, privacy, togglePrivacy, consented, submit, placeCall, deleteAccount } =
    useLogin();

  if (user) {
    return (
      <SafeAreaView style={styles.screen}>
        <ProfileMenu user={user} loginPhone={loginPhone} busy={busy} onDelete={deleteAccount} />
      </SafeAreaView>
    );
  }

  return (
    <SafeAreaView style={styles.screen}>
      <TouchableWithoutFeedback onPress={Keyboard.dismiss} accessible={false}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Text style={styles.title}>Профиль</Text>
          <View style={styles.box}>
            <Text style={styles.boxTitle}>{STEP_TITLES[step]}</Text>
            <View style={styles.phoneRow}>
              <Text style={styles.prefix}>+7</Text>
              <TextInput
                value={phoneField}
                onChangeText={setPhoneField}
                editable={step === 'phone'}
                placeholder="Номер телефона"
                placeholderTextColor={colors.textMuted}
                keyboardType="phone-pad"
                style={styles.phoneInput}
                testID="login-phone"
              />
            </View>
            {step === 'phone' ? <Text style={styles.hint}>Введите номер в формате: +7 (XXX) XXX-XX-XX</Text> : null}
            {step === 'call' ? (
              <Pressable
                accessibilityRole="button"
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
            <View style={!consented && styles.dimmed}>
              <PrimaryButton title={busy ? 'Подождите...' : STEP_BUTTONS[step]} onPress={submit} />
            </View>
          </View>
        </ScrollView>
      </TouchableWithoutFeedback>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.lg },
  title: { fontSize: 28, fontWeight: '800', color: colors.text },
  box: { marginTop: spacing.lg, padding: spacing.lg, borderRadius: radius.lg, backgroundColor: colors.surfaceMuted, gap: spacing.md },
  boxTitle: { fontSize: 18, fontWeight: '700', color: colors.text },
  phoneRow: { flexDirection: 'row', alignItems: 'center', borderRadius: radius.md, backgroundColor: colors.surface, paddingHorizontal: spacing.md },
  prefix: { fontSize: 17, fontWeight: '600', color: colors.text, marginRight: spacing.sm },
  phoneInput: { flex: 1, paddingVertical: 14, fontSize: 17, color: colors.text },
  hint: { fontSize: 13, color: colors.textMuted },
  callButton: { padding: spacing.md, borderRadius: radius.md, backgroundColor: colors.accentSoft, alignItems: 'center' },
  callText: { fontSize: 16, fontWeight: '700', color: colors.accent },
  consent: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  mark: { fontSize: 20, color: colors.accent },
  consentText: { flex: 1, fontSize: 14, color: colors.text },
  error: { fontSize: 14, color: colors.danger },
  dimmed: { opacity: 0.5 },
});
