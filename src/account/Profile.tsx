import { useCallback, useEffect, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, TextInput, TouchableWithoutFeedback, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { log } from '@/core/log';
import type { UserRecord } from '@/core/records';
import { accountStorage, api, localStore, registerPushAfterLogin } from '@/core/services';
import { settings } from '@/core/settings';
import { getLaunchUrl, onAppLink } from '@/platform/appLinks';
import { confirmDialog } from '@/platform/confirm';
import { showAlert } from '@/platform/dialogs';
import { keyValueStore } from '@/platform/keyValueStore';
import { navigator, useFocusRun } from '@/platform/navigation';
import { openExternalUrl } from '@/platform/openUrl';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { colors, radius, spacing } from '@/ui/theme';

import { deleteAccountEverywhere } from './accountDeletion';
import { afterLoginRoute, fieldFromPhone, type LoginDeps, phoneFromField, REFERRAL_KEY, saveReferralFromUrl, sendCall, verifyCall } from './login';
import { ProfileMenu } from './ProfileMenu';

type Step = 'phone' | 'call' | 'code';

const deps: LoginDeps = {
  api,
  accounts: accountStorage,
  store: keyValueStore,
  log,
  registerPushAfterLogin,
  review: { phone: settings.reviewPhone, code: settings.reviewCode },
};

const STEP_TITLES: Record<Step, string> = { phone: 'Вход по телефону', call: 'Подтверждение звонком', code: 'Введите код' };
const STEP_BUTTONS: Record<Step, string> = { phone: 'Получить звонок', call: 'Подтвердить', code: 'Войти' };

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
  const [step, setStep] = useState<Step>('phone');
  const [phone, setPhone] = useState('');
  const [callPhone, setCallPhone] = useState('');
  const [user, setUser] = useState<UserRecord | null>(null);
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  const [terms, setTerms] = useState(false);
  const [privacy, setPrivacy] = useState(false);
  const [referral, setReferral] = useState('');

  useEffect(() => {
    const capture = (url: string | null) =>
      void saveReferralFromUrl(deps, url).then((code) => {
        if (code) setReferral(code);
      });
    getLaunchUrl().then(capture, (failure) => log('[REFERRAL URL ERROR]', failure));
    return onAppLink(capture);
  }, []);

  useFocusRun(
    useCallback((isActive: () => boolean) => {
      Promise.all([accountStorage.getLocalSession(), keyValueStore.getItem(REFERRAL_KEY)])
        .then(async ([session, stored]) => {
          const profile = await localStore.getProfile(session);
          if (!isActive()) return;
          const name = profile ? [profile.firstName, profile.lastName].filter((part) => part !== '').join(' ') : '';
          setUser(session.user ? { ...session.user, name } : null);
          setReferral(stored ?? '');
        })
        .catch(() => {
          if (isActive()) setUser(null);
        });
    }, []),
  );

  const goOn = async () => {
    try {
      navigator.replace(await afterLoginRoute(keyValueStore));
    } catch (failure) {
      log('[AFTER LOGIN ERROR]', failure);
    }
  };

  const send = async () => {
    setError('');
    if (busy) return;
    setBusy(true);
    const outcome = await sendCall(deps, phone, { terms, privacy });
    setBusy(false);
    if (outcome.error !== '') {
      setError(outcome.error);
      return;
    }
    if ('step' in outcome) {
      setPhone(outcome.phone);
      setCallPhone(outcome.callPhone);
      setStep(outcome.step);
    }
  };

  const verify = async () => {
    setError('');
    if (busy) return;
    setBusy(true);
    const outcome = await verifyCall(deps, phone, referral);
    setBusy(false);
    if ('user' in outcome) {
      if (outcome.referralSent) setReferral('');
      setUser(outcome.user);
      await goOn();
    } else {
      setError(outcome.error);
    }
  };

  const deleteAccount = async () => {
    const confirmed = await confirmDialog('Удалить аккаунт?', 'Все персональные данные аккаунта будут удалены. Это действие нельзя отменить.', {
      confirmText: 'Удалить',
      destructive: true,
    });
    if (!confirmed) return;
    setError('');
    setBusy(true);
    const deleted = await deleteAccountEverywhere({ api, accounts: accountStorage, log });
    setBusy(false);
    if (deleted) {
      setUser(null);
      setPhone('');
      setCallPhone('');
      setStep('phone');
      showAlert('Аккаунт удалён', 'Ваш аккаунт и персональные данные были удалены.');
    } else {
      showAlert('Не удалось удалить аккаунт', 'Проверьте подключение к интернету и попробуйте ещё раз.');
    }
  };

  if (user) {
    return (
      <SafeAreaView style={styles.screen}>
        <ProfileMenu user={user} loginPhone={phone} busy={busy} onDelete={() => void deleteAccount()} />
      </SafeAreaView>
    );
  }

  const consented = terms && privacy;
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
                value={fieldFromPhone(phone)}
                onChangeText={(text) => setPhone(phoneFromField(text))}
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
                onPress={() => {
                  if (callPhone) openExternalUrl(`tel:${callPhone}`).catch((failure) => log('[CALL OPEN ERROR]', failure));
                }}
              >
                <Text style={styles.callText}>{`Позвонить ${callPhone}`}</Text>
              </Pressable>
            ) : null}
            <Consent checked={terms} text="Я принимаю Пользовательское соглашение" onToggle={() => setTerms((value) => !value)} />
            <Consent checked={privacy} text="Я ознакомлен с Политикой конфиденциальности" onToggle={() => setPrivacy((value) => !value)} />
            {error !== '' ? (
              <Text style={styles.error} testID="login-error">
                {error}
              </Text>
            ) : null}
            <View style={!consented && styles.dimmed}>
              <PrimaryButton title={busy ? 'Подождите...' : STEP_BUTTONS[step]} onPress={() => void (step === 'phone' ? send() : verify())} />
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
