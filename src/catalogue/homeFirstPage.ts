import { useLayoutEffect } from 'react';

import { isObject } from '@/core/read';
import { scopedKey } from '@/core/accountStorage';
import { sameData } from '@/core/sameData';
import { KEYS } from '@/core/storageKeys';
import type { StoreRecord } from '@/core/records';
import { useFirstPageData } from '@/platform/firstPageData';

import { INITIAL_HOME_STATE, NO_ADDRESS_LABEL, type HomeState, type PromoRecord } from './homeData';

/**
 * The web home's start from the page the server drew. The server reads the home as a guest: it
 * knows no one's storage. So the state it brings is the guest's, and the browser's own load then
 * runs as it always does. A customer with a saved address must never see that guest list: a small
 * script in the page's head marks the page before anything is drawn, the mark's style hides the
 * store cards, and the mark goes in the same commit that draws the address's own list.
 */

/** The class the head script puts on the page while stores the server drew may be another address's. */
export const SAVED_ADDRESS_CLASS = 'zib-saved-address';

/** The rule that hides the server's store cards from a customer with a saved address. */
export const SAVED_ADDRESS_STYLE = `html.${SAVED_ADDRESS_CLASS} [data-testid="store-card"]{visibility:hidden}`;

/**
 * The head script: any non-empty saved address, in whatever account's scope, marks the page. A
 * mark set for an address the customer no longer browses with is lifted by the load as soon as
 * it finds none.
 */
export const SAVED_ADDRESS_SCRIPT = `(function(){try{var s=window.localStorage,k,i;for(i=0;i<s.length;i++){k=s.key(i);if(k&&k.indexOf(${JSON.stringify(scopedKey(KEYS.address, ''))})===0&&s.getItem(k)){document.documentElement.classList.add('${SAVED_ADDRESS_CLASS}');return}}}catch(e){}})()`;

function liftMark(): void {
  if (typeof document !== 'undefined') document.documentElement.classList.remove(SAVED_ADDRESS_CLASS);
}

const records = <T>(value: unknown): T[] | null => (Array.isArray(value) ? (value.filter(isObject) as T[]) : null);

// The stores the server drew, by reference, while the first load has not ended: a state still
// holding them shows the guest's list. And whether that load found an address of the customer's.
let serverStores: StoreRecord[] | null = null;
let addressFound = false;
// Set when a state that no longer needs the mark is made; the commit that draws it lifts the mark.
let liftOnCommit = false;
const firstStates = new WeakMap<object, HomeState>();

/** The home's first state: the server's guest data while the page is taken over, else the usual empty one. */
export function useHomeFirstState(): HomeState {
  const data = useFirstPageData('/home');
  useLayoutEffect(liftIfDrawn);
  return firstHomeState(data);
}

function liftIfDrawn(): void {
  if (!liftOnCommit) return;
  liftOnCommit = false;
  liftMark();
}

function firstHomeState(data: unknown): HomeState {
  if (!isObject(data)) return INITIAL_HOME_STATE;
  const known = firstStates.get(data);
  if (known) return known;
  const promos = records<PromoRecord>(data.promos);
  const stores = records<StoreRecord>(data.stores);
  if (!promos || !stores) return INITIAL_HOME_STATE;
  if (typeof window !== 'undefined') serverStores = stores;
  const state: HomeState = { ...INITIAL_HOME_STATE, promos, stores, loading: false };
  firstStates.set(data, state);
  return state;
}

/**
 * A load's patch over the state. Parts equal to what is shown keep their objects, and a patch
 * that changes nothing keeps the state itself, so the row is not drawn again. For a customer with
 * a saved address the server's guest list stays in place, hidden, until the address's own list
 * replaces it; a load that fails to bring that list takes the guest list away.
 */
export function mergeHome(previous: HomeState, patch: Partial<HomeState>): HomeState {
  const next: Partial<HomeState> = {};
  let changed = false;
  for (const [key, value] of Object.entries(patch) as [keyof HomeState, unknown][]) {
    if (sameData(previous[key], value)) continue;
    (next as Record<string, unknown>)[key] = value;
    changed = true;
  }
  const guestShown = serverStores !== null && previous.stores === serverStores;
  if (guestShown && patch.addressLabel !== undefined) {
    addressFound = patch.addressLabel !== NO_ADDRESS_LABEL;
    if (!addressFound) liftMark();
  }
  if (guestShown && addressFound && patch.storesFailed === true) {
    next.stores = [];
    changed = true;
  }
  if (patch.stores !== undefined || patch.loading === false) liftOnCommit = true;
  // The first load that ends, whatever its end, leaves the page as the state draws it; later
  // loads never meet the server's list again.
  if (patch.loading === false) {
    serverStores = null;
    addressFound = false;
  }
  return changed ? { ...previous, ...next } : previous;
}
