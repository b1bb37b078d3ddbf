import { useCallback, useEffect, useRef, useState } from 'react';

import type { AccountProfile } from '@/core/localStore';
import { accountStorage, localStore } from '@/core/services';
import { useStillMounted } from '@/core/useStillMounted';
import { showAlert } from '@/platform/dialogs';

export type ProfileFields = Pick<AccountProfile, 'firstName' | 'lastName' | 'email' | 'birth'>;

/**
 * The edit form of the profile. It keeps the scope of the session it loaded, so a save after
 * another account has signed in is refused instead of landing in that account.
 */
export function useEditProfile(onSaved: () => void) {
  const [profile, setProfile] = useState<AccountProfile | null>(null);
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  const scope = useRef<string | undefined>(undefined);
  const savingNow = useRef(false);
  const stillMounted = useStillMounted();

  useEffect(() => {
    (async () => {
      try {
        const session = await accountStorage.getLocalSession();
        const found = await localStore.getProfile(session);
        if (!stillMounted()) return;
        scope.current = session.scope;
        setProfile(found);
      } catch {
        if (stillMounted()) showAlert('Личные данные', 'Не удалось загрузить данные');
      } finally {
        if (stillMounted()) setLoading(false);
      }
    })();
  }, [stillMounted]);

  const setField = useCallback((name: keyof ProfileFields, value: string) => {
    setProfile((current) => (current ? { ...current, [name]: value } : current));
  }, []);

  const save = useCallback(async () => {
    // The mark is set before the form shows disabled, so even a quick second press starts nothing.
    if (!profile || savingNow.current) return;
    savingNow.current = true;
    setSaving(true);
    try {
      await localStore.saveProfile(profile, scope.current);
      if (stillMounted()) onSaved();
    } catch (error) {
      const message = error instanceof Error && error.message ? error.message : 'Попробуйте ещё раз';
      showAlert('Не удалось сохранить данные', message);
    } finally {
      savingNow.current = false;
      if (stillMounted()) setSaving(false);
    }
  }, [profile, onSaved, stillMounted]);

  return { profile, loading, saving, setField, save };
}
