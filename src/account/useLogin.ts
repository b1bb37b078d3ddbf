/*
 * Drives the login by an incoming call, from the phone number through the call to the signed-in
 * user, and also the account deletion. The first submit asks for the call and stores the number
 * and step that come back; later submits verify that number, then move on to the route
 * afterLoginRoute names. Each focus reads the session, the profile name and the stored referral
 * code again. A referral code may also come from the launch URL or from a link opened while the
 * screen is mounted.
 */
import { useCallback, useEffect, useState } from 'react';

import { log } from '@/core/log';
import type { UserRecord } from '@/core/records';
import { accountStorage, api, checkoutReturn, keyValueStore, localStore, registerPushAfterLogin } from '@/core/services';
import { settings } from '@/core/settings';
import { KEYS } from '@/core/storageKeys';
import { getLaunchUrl, onAppLink } from '@/platform/appLinks';
import { confirmDialog } from '@/platform/confirm';
import { showAlert } from '@/platform/dialogs';
import { navigator, useFocusRun } from '@/platform/navigation';
import { openExternalUrl } from '@/platform/openUrl';

import { deleteAccountEverywhere } from './accountDeletion';
import { afterLoginRoute, fieldFromPhone, type LoginDeps, phoneFromField, saveReferralFromUrl, sendCall, verifyCall } from './login';

/**
 * The value only moves by what sendCall returns, or back to phone after a deletion.
 */
export type LoginStep = 'phone' | 'call' | 'code';

/**
 * Built once at module level, so the effect below can use it without listing it as a dependency.
 */
const deps: LoginDeps = {
  api,
  accounts: accountStorage,
  store: keyValueStore,
  log,
  registerPushAfterLogin,
  review: { phone: settings.reviewPhone, code: settings.reviewCode },
};

/**
 * The profile screen's state: the login by an incoming call (phone, call, code), the consents,
 * the captured referral code, and the signed-in user with the account deletion.
 */
export function useLogin() {
  const [step, setStep] = useState<LoginStep>('phone');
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
        // A URL without a code leaves the code already held in place.
        if (code) setReferral(code);
      });
    getLaunchUrl().then(capture, (failure) => log('[REFERRAL URL ERROR]', failure));
    // The returned value is the effect's cleanup, so the link listener ends with the screen.
    return onAppLink(capture);
  }, []);

  useFocusRun(
    useCallback((isActive: () => boolean) => {
      Promise.all([accountStorage.getLocalSession(), keyValueStore.getItem(KEYS.referralCode)])
        .then(async ([session, stored]) => {
          const profile = await localStore.getProfile(session);
          // The screen may have lost focus during the reads, and a late result must not overwrite
          // newer state.
          if (!isActive()) return;
          // Empty parts are left out before joining: a first name "Anna" with no last name gives
          // "Anna", without a trailing space.
          const name = profile ? [profile.firstName, profile.lastName].filter((part) => part !== '').join(' ') : '';
          setUser(session.user ? { ...session.user, name } : null);
          setReferral(stored ?? '');
        })
        .catch(() => {
          // If the session, code or profile can't be read, the screen falls back to the signed-out
          // state.
          if (isActive()) setUser(null);
        });
    }, []),
  );

  const goOn = async () => {
    try {
      const next = await afterLoginRoute(keyValueStore, checkoutReturn);
      // Only the checkout route is given its params; any other path is opened bare.
      if (next.path === '/checkout') navigator.replace(next.path, next.params);
      else navigator.replace(next.path);
    } catch (failure) {
      // The login itself has succeeded by now, so a failed move is logged and the user stays
      // signed in on this screen.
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
      // The number returned by sendCall replaces the typed one, and verify later sends this same
      // value.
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
      // The code is dropped only once it was sent; otherwise it stays for a further attempt.
      if (outcome.referralSent) setReferral('');
      setUser(outcome.user);
      await goOn();
    } else {
      setError(outcome.error);
    }
  };

  const deleteAccount = async () => {
    const confirmed = await confirmDialog(
      'Удалить аккаунт?',
      'Все персональные данные аккаунта будут удалены. Это действие нельзя отменить.',
      {
        confirmText: 'Удалить',
        destructive: true,
      },
    );
    if (!confirmed) return;
    setError('');
    setBusy(true);
    const deleted = await deleteAccountEverywhere({ api, accounts: accountStorage, log });
    setBusy(false);
    if (deleted) {
      setUser(null);
      // Back to an empty first step, so the deleted account's number is not left in the form.
      setPhone('');
      setCallPhone('');
      setStep('phone');
      showAlert('Аккаунт удалён', 'Ваш аккаунт и персональные данные были удалены.');
    } else {
      showAlert('Не удалось удалить аккаунт', 'Проверьте подключение к интернету и попробуйте ещё раз.');
    }
  };

  const placeCall = () => {
    if (callPhone) openExternalUrl(`tel:${callPhone}`).catch((failure) => log('[CALL OPEN ERROR]', failure));
  };

  return {
    step,
    /** The phone field's text: the number without its "+7". */
    phoneField: fieldFromPhone(phone),
    // The state holds the full number while the field shows it without the prefix, so each edit is
    // converted back.
    setPhoneField: (text: string) => setPhone(phoneFromField(text)),
    loginPhone: phone,
    callPhone,
    user,
    error,
    busy,
    terms,
    toggleTerms: () => setTerms((value) => !value),
    privacy,
    togglePrivacy: () => setPrivacy((value) => !value),
    consented: terms && privacy,
    /** The step's one action: ask for the call from the phone step, check the login after it. */
    submit: () => void (step === 'phone' ? send() : verify()),
    placeCall,
    deleteAccount: () => void deleteAccount(),
  };
}
