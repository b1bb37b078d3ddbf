/*
 * Holds the state of the address form for adding and for editing, and gives the screen its
 * actions. A stored address is loaded into the fields when the route carries an id; typing feeds
 * the suggestions, and picking one marks the address as chosen. Save hands the fields, the mark
 * and the account scope fixed at opening to saveAddressForm.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import { log } from '@/core/log';
import { accountStorage, localStore } from '@/core/services';
import { useStillMounted } from '@/core/useStillMounted';
import { firstParam, useRouteParams } from '@/platform/navigation';
import { useRoutePath } from '@/platform/routePath';

import {
  type AddressFields,
  EMPTY_FIELDS,
  fieldsFromAddress,
  findAddress,
  FORM_SUGGESTION_LIMIT,
  formRouteOf,
  logSuggestFailure,
  saveAddressForm,
  SUGGEST_PAUSE_MS,
} from './addressForm';
import type { SaveOutcome } from './deliveryAddress';
import { FORM_TITLE_FIELDS, type Suggestion } from './suggestions';
import { useSuggestions } from './useSuggestions';

const onSuggestError = (error: unknown) => logSuggestFailure(log, error);

/** The address form's state on either of its routes: fields, suggestions, the chosen mark and save. */
export function useAddressForm() {
  const route = formRouteOf(useRoutePath());
  // An empty id means a new address: nothing is loaded and editing is false.
  const id = firstParam(useRouteParams<'/add-address' | '/edit-address'>().id).trim();
  const [fields, setFields] = useState<AddressFields>(EMPTY_FIELDS);
  const [chosen, setChosen] = useState(false);
  const [saving, setSaving] = useState(false);
  // A ref changes at once, while the saving state is seen only after the next render.
  const savingNow = useRef(false);
  // What the customer typed before the stored address was read wins over it.
  const touched = useRef(false);
  const stillMounted = useStillMounted();
  // The account the form is opened for: it reads that account's book and saves into it alone.
  const [scope] = useState(() => {
    const fixed = accountStorage.getLocalSession().then((session) => session.scope);
    // A failed read is met where the scope is used: the load logs it, the save reports it.
    fixed.catch(() => undefined);
    return fixed;
  });
  const { suggestions, loading, lookup, clear } = useSuggestions({
    pauseMs: SUGGEST_PAUSE_MS[route],
    trimQuery: true,
    limit: FORM_SUGGESTION_LIMIT,
    titleFields: FORM_TITLE_FIELDS,
    onError: onSuggestError,
  });

  useEffect(() => {
    if (id === '') return;
    // The second handler below catches a failure of the scope as well as of the book's read.
    scope.then(localStore.getAddresses).then(
      (book) => {
        const found = findAddress(book, id);
        // Typing, or picking a suggestion, during the read sets touched, and the stored address is
        // then discarded whole.
        if (!found || !stillMounted() || touched.current) return;
        setFields(fieldsFromAddress(found));
        // A stored address counts as chosen until its text is edited.
        setChosen(true);
      },
      (error: unknown) => log('[ADDRESS FORM LOAD ERROR]', error instanceof Error ? error.message : String(error)),
    );
  }, [id, scope, stillMounted]);

  const setField = useCallback(<K extends keyof AddressFields>(name: K, value: AddressFields[K]) => {
    touched.current = true;
    setFields((current) => ({ ...current, [name]: value }));
  }, []);

  const changeAddress = useCallback(
    (text: string) => {
      setField('full', text);
      // Edited text is no longer the suggestion that was picked, so the mark falls with each
      // change.
      setChosen(false);
      lookup(text);
    },
    [lookup, setField],
  );

  const chooseSuggest = useCallback(
    (suggestion: Suggestion) => {
      const text = (suggestion.value || suggestion.title).trim();
      if (text === '') return;
      setField('full', text);
      setChosen(true);
      // Stops a waiting lookup and drops a pending answer, which would otherwise reopen the rows
      // under the chosen text.
      clear();
      Keyboard.dismiss();
    },
    [clear, setField],
  );

  const save = useCallback(async (): Promise<SaveOutcome | null> => {
    // Null tells the caller that this press started nothing, as another save is running.
    if (savingNow.current) return null;
    savingNow.current = true;
    setSaving(true);
    try {
      return await saveAddressForm({ store: localStore, log }, { id, fields, chosen, route, scope });
    } finally {
      savingNow.current = false;
      // The ref is released in any case, the state only while the form is still there.
      if (stillMounted()) setSaving(false);
    }
  }, [id, fields, chosen, route, scope, stillMounted]);

  return {
    editing: id !== '',
    fields,
    setField,
    chosen,
    suggestions,
    loading,
    saving,
    changeAddress,
    chooseSuggest,
    save,
  };
}
