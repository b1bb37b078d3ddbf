/*
 * Holds the state of the checkout screen and carries an order from the cart to the created page.
 * On mount it reads the cart, payment method and e-mail; on each focus it reads the address book,
 * which sets the address and the account the order is bound to. A change of address or of the
 * number of lines starts an estimate, and a change of store starts a cash check. `submit` passes
 * all of this to `submitOrder`, and the outcome decides between an alert, a login, a reload for
 * another account and leaving the screen.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import type { CartLine } from '@/core/cartStore';
import { cartTotal } from '@/core/cartStore';
import type { LocalSession } from '@/core/accountStorage';
import type { SavedAddress } from '@/core/localStore';
import { errorMessage } from '@/core/api/failure';
import { log } from '@/core/log';
import { createLatestAnswer } from '@/core/latestAnswer';
import { createSingleFlight } from '@/core/singleFlight';
import { asNumber, isObject, parseJson } from '@/core/read';
import { accountStorage, api, cartStore, checkoutReturn, keyValueStore, localStore } from '@/core/services';
import { KEYS } from '@/core/storageKeys';
import { useStillMounted } from '@/core/useStillMounted';
import { showAlert } from '@/platform/dialogs';
import { haptics } from '@/platform/haptics';
import { navigator, useFocusRun } from '@/platform/navigation';

import { grandTotal } from './cartLogic';
import { calcEta, type CheckoutAddress, EMPTY_CHECKOUT_ADDRESS, type Estimate, PICKUP_ESTIMATE, savedToCheckout } from './checkoutAddress';
import {
  cartStoreNumber,
  type CashStatus,
  checkCash,
  type Fulfilment,
  isPaymentChoice,
  isPositiveInteger,
  type PaymentChoice,
  submitOrder,
} from './orderSubmit';

/**
 * The price is 0 until a first estimate starts; a running estimate has null instead, which marks
 * the price as not known yet.
 */
const INITIAL_ESTIMATE: Estimate = { distanceText: '', timeText: '', price: 0, coords: null, routeReady: false };

/** Checkout's state and operations: address and estimate, payment, e-mail, order creation. */
export function useCheckout(params: { promo: string; discount: string }) {
  const [lines, setLines] = useState<CartLine[]>([]);
  const [address, setAddress] = useState<CheckoutAddress>(EMPTY_CHECKOUT_ADDRESS);
  const [saved, setSaved] = useState<SavedAddress[]>([]);
  // The account the screen was read for: its book and choices are shown, and an order goes out only as it.
  const bookScope = useRef<string | undefined>(undefined);
  const [courierComment, setCourierComment] = useState('');
  const [restaurantComment, setRestaurantComment] = useState('');
  const [fulfilment, setFulfilment] = useState<Fulfilment>('delivery');
  const [estimate, setEstimate] = useState<Estimate>(INITIAL_ESTIMATE);
  const [sheetVisible, setSheetVisible] = useState(false);
  const [payment, setPayment] = useState<PaymentChoice>('card');
  // The store is kept beside the status so that an answer for one store is never read as the
  // answer for another.
  const [cash, setCash] = useState<{ storeId: number | null; status: CashStatus }>({ storeId: null, status: 'loading' });
  const [email, setEmail] = useState('');
  const [submitting, setSubmitting] = useState(false);
  // Kept in state so that every render's `submit` goes through the same instance; a new one per
  // render would know nothing of a run under way.
  const [flight] = useState(createSingleFlight);
  // Estimates are not cancelled: only the newest may write, so the shown estimate always
  // describes the current fulfilment and address.
  const [estimates] = useState(createLatestAnswer);
  const stillMounted = useStillMounted();

  /**
   * The account's payment method and receipt e-mail. On opening, an e-mail already typed stays;
   * for an account that signed in since (`session` given), the other account's choices go.
   */
  const loadChoices = useCallback(
    (session?: LocalSession) => {
      const replace = session !== undefined;
      accountStorage.getAccountItem(KEYS.paymentMethod, session?.scope).then(
        (stored) => {
          if (!stillMounted()) return;
          // An unknown stored value leaves the method as it is on opening, but resets it to card
          // after an account change.
          if (isPaymentChoice(stored)) setPayment(stored);
          else if (replace) setPayment('card');
        },
        () => undefined,
      );
      Promise.all([accountStorage.getAccountItem(KEYS.receiptEmail, session?.scope), localStore.getProfile(session)]).then(
        ([stored, profile]) => {
          // The stored receipt e-mail goes before the profile's, and an empty one falls through to
          // it.
          const known = stored || profile?.email || '';
          // The updater reads the field as it is when the answer arrives, so text typed while the
          // storage was being read is kept on opening.
          if (stillMounted() && (known || replace)) setEmail((current) => (replace ? known : current || known));
        },
        () => undefined,
      );
    },
    [stillMounted],
  );

  useEffect(() => {
    cartStore.getCart().then(setLines, (error) => log('[CHECKOUT CART ERROR]', error));
    loadChoices();
  }, [loadChoices]);

  // The courier comment is copied into its own state, where it can be edited without touching the
  // address; choosing another address overwrites it.
  const choose = useCallback((next: CheckoutAddress) => {
    setAddress(next);
    setCourierComment(next.comment);
  }, []);

  // One account throughout: a sign-in elsewhere meanwhile must not get this book's main address.
  const loadBook = useCallback(
    async (scope: string, isActive: () => boolean) => {
      const book = await localStore.getAddresses(scope);
      if (!isActive()) return;
      // Set together with the book, so the account an order is sent for is the one whose addresses
      // are on screen. If the read fails, both stay as they were.
      bookScope.current = scope;
      setSaved(book);
      if (book.length === 0) {
        // With no saved addresses, the account's last current address is used; if that is missing
        // or not a record, the form stays as it is.
        const current = parseJson(await accountStorage.getAccountItem(KEYS.address, scope));
        if (isActive() && isObject(current)) choose(savedToCheckout(current));
        return;
      }
      // A book without a main address falls back to its first entry.
      const main = book.find((item) => item.isMain) ?? book[0];
      const next = savedToCheckout(main);
      choose(next);
      await accountStorage.setAccountItem(KEYS.address, JSON.stringify(next), scope);
    },
    [choose],
  );

  useFocusRun(
    useCallback(
      (isActive: () => boolean) => {
        (async () => {
          const { scope } = await accountStorage.getLocalSession();
          await loadBook(scope, isActive);
        })().catch((error) => log('[CHECKOUT ADDRESSES ERROR]', errorMessage(error)));
      },
      [loadBook],
    ),
    // It reads only what the phone holds, and would put back the address and comment being typed.
    { againWhenOnline: false },
  );

  const runEstimate = useCallback(
    (target: CheckoutAddress, cart: CartLine[]) => {
      const latest = estimates.ticket();
      setEstimate({ distanceText: '', timeText: '', price: null, coords: null, routeReady: false });
      void calcEta({ api, log }, cart[0]?.store_id, target).then((result) => {
        if (latest() && stillMounted()) setEstimate(result);
      });
    },
    [estimates, stillMounted],
  );

  // Only these three parts start a new estimate, so a different comment alone does not. The same
  // holds for `lineCount`: changed quantities within the same lines keep the estimate.
  const { city, street, house } = address;
  const lineCount = lines.length;
  const addressRef = useRef(address);
  const linesRef = useRef(lines);
  const fulfilmentRef = useRef(fulfilment);
  // Effects run in the order they are declared, so this one has to stay above the estimate effect,
  // which reads the refs right after the same render.
  useEffect(() => {
    addressRef.current = address;
    linesRef.current = lines;
    fulfilmentRef.current = fulfilment;
  });

  useEffect(() => {
    // During pickup a changed address must not replace the pickup estimate; `chooseDelivery`
    // starts a new one when delivery returns.
    if (lineCount === 0 || fulfilmentRef.current !== 'delivery') return;
    runEstimate(addressRef.current, linesRef.current);
  }, [lineCount, city, street, house, runEstimate]);

  const storeId = cartStoreNumber(lines);
  useEffect(() => {
    if (!isPositiveInteger(storeId)) return;
    // Cleared when the store changes or the screen goes, so a slow check of the earlier store
    // cannot overwrite the newer one.
    let active = true;
    // Until this answer, the status shows "loading": the held check is for another store.
    void checkCash(api, storeId).then((status) => {
      if (active) setCash({ storeId, status });
    });
    return () => {
      active = false;
    };
  }, [storeId]);

  // With a check held for store 3 and the cart now at store 5, this gives 'loading' until the
  // answer for 5 is in.
  const cashStatus: CashStatus = cash.storeId === storeId ? cash.status : 'loading';
  const discount = Number.isFinite(asNumber(params.discount)) ? asNumber(params.discount) : 0;
  const goods = cartTotal(lines);
  const delivery = fulfilment === 'pickup' ? 0 : estimate.price;
  const total = grandTotal(goods, delivery, discount);
  // Cash is blocked while the check is still loading, not only after a refusal.
  const cashBlocked = payment === 'cash' && cashStatus !== 'allowed';

  const chooseDelivery = () => {
    setFulfilment('delivery');
    fulfilmentRef.current = 'delivery';
    // The estimate effect does not depend on the fulfilment, so switching back to delivery has to
    // start the estimate here.
    runEstimate(address, lines);
  };

  const choosePickup = () => {
    // Comes first, because a delivery estimate still under way would otherwise overwrite the
    // pickup one when it arrives.
    estimates.dropPending();
    setFulfilment('pickup');
    fulfilmentRef.current = 'pickup';
    setEstimate(PICKUP_ESTIMATE);
  };

  const chooseSaved = (item: SavedAddress) => {
    const next = savedToCheckout(item);
    choose(next);
    setSheetVisible(false);
    // Neither this write nor the next is waited for: the choice stands on screen even if storing
    // it fails.
    localStore.makeMainAddress(item.id, bookScope.current).catch(() => undefined);
    accountStorage
      .setAccountItem(KEYS.address, JSON.stringify(next), bookScope.current)
      .catch((error) => log('[CHECKOUT ADDRESSES ERROR]', errorMessage(error)));
    // `next` is passed because the `address` of this render is still the old one. Picking the
    // address already shown changes none of the effect's inputs, so only this call renews the
    // estimate.
    if (fulfilmentRef.current === 'delivery') runEstimate(next, lines);
  };

  const submit = () =>
    flight.run(async () => {
      setSubmitting(true);
      try {
        await placeOrder();
      } finally {
        if (stillMounted()) setSubmitting(false);
      }
    });

  // The other account's address and choices go; what is ordered, and the note to the store, stay.
  const reloadForAccountNow = async () => {
    const session = await accountStorage.getLocalSession();
    // The form is emptied before the new book is read, so the former account's address is not left
    // standing if that read is slow or fails.
    choose(EMPTY_CHECKOUT_ADDRESS);
    setSaved([]);
    loadChoices(session);
    // This also moves `bookScope` to the new account, so the next `submit` goes out as that one.
    // The order itself is not sent again on its own.
    await loadBook(session.scope, stillMounted);
  };

  const placeOrder = async () => {
    try {
      const outcome = await submitOrder(
        { api, accounts: accountStorage, store: keyValueStore, cart: cartStore, log },
        { lines, fulfilment, estimate, address, courierComment, restaurantComment, payment, email, promo: params.promo },
        cashStatus,
        bookScope.current,
      );
      if (outcome.kind === 'accountChanged') {
        showAlert('Вы вошли в другой аккаунт. Проверьте заказ ещё раз.');
        await reloadForAccountNow().catch((error) => log('[CHECKOUT ADDRESSES ERROR]', errorMessage(error)));
      }
      if (outcome.kind === 'alert') showAlert(outcome.title, outcome.message);
      if (outcome.kind === 'login') {
        // The login comes back here; the code this checkout was opened with comes back with it.
        checkoutReturn.hold({ promo: params.promo, discount: params.discount });
        showAlert('Требуется авторизация', 'Войдите в аккаунт, чтобы оформить заказ. После входа вы вернётесь к оформлению.', [
          { text: 'Позже', style: 'cancel' },
          { text: 'Войти', onPress: () => navigator.push('/profile') },
        ]);
      }
      if (outcome.kind === 'cashRefused') {
        // A refusal at submission overrides the earlier check for this store, which turns
        // `cashBlocked` on while cash is chosen.
        setCash({ storeId, status: 'unavailable' });
        showAlert('Способ оплаты', outcome.message);
      }
      if (outcome.kind === 'created') {
        haptics.success();
        // Replacing the screen keeps the back step from returning to a checkout whose order
        // already exists.
        navigator.replace(outcome.path, { id: outcome.id });
      }
      // The order did not go through, whoever stopped it; a login asked for is a step, not a refusal.
      if (outcome.kind === 'alert' || outcome.kind === 'cashRefused') haptics.error();
    } catch (error) {
      haptics.error();
      log('[ORDER CREATE ERROR]', errorMessage(error));
      showAlert('Ошибка создания заказа', JSON.stringify(errorMessage(error)));
    }
  };

  return {
    lines,
    address,
    saved,
    courierComment,
    setCourierComment,
    restaurantComment,
    setRestaurantComment,
    fulfilment,
    estimate,
    sheetVisible,
    setSheetVisible,
    payment,
    setPayment,
    cashStatus,
    cashBlocked,
    email,
    setEmail,
    goods,
    delivery,
    discount,
    total,
    submitting,
    chooseDelivery,
    choosePickup,
    chooseSaved,
    submit,
  };
}

/**
 * Derived from the hook's return value, so a field added or removed there changes this type too.
 */
export type CheckoutScreen = ReturnType<typeof useCheckout>;
