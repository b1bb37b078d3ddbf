import { useCallback, useState } from 'react';

import { type CartLine, cartTotal, lineKey } from '@/core/cartStore';
import { log } from '@/core/log';
import { accountStorage, api, cartStore, checkoutReturn, keyValueStore } from '@/core/services';
import { haptics } from '@/platform/haptics';
import { navigator, useFocusRun } from '@/platform/navigation';

import { applyPromo, calcDelivery, checkoutParams, checkoutRoute, currentAddressText, grandTotal } from './cartLogic';

/** The cart screen's state and operations: the lines, the delivery estimate, the promo code, the way on to checkout. */
export function useCart() {
  const [lines, setLines] = useState<CartLine[]>([]);
  const [promoInput, setPromoInput] = useState('');
  const [promoMessage, setPromoMessage] = useState('');
  const [discount, setDiscount] = useState(0);
  const [promoResult, setPromoResult] = useState<Record<string, unknown> | null>(null);
  const [delivery, setDelivery] = useState<number | null>(null);
  const [checking, setChecking] = useState(false);
  // No current address at all: the estimate will never come in until the customer gives one.
  const [addressMissing, setAddressMissing] = useState(false);

  useFocusRun(
    useCallback((isActive: () => boolean) => {
      // The address may have changed while the cart was out of sight: the last price is not
      // shown, and checkout not offered, until the estimate for the current address is in.
      setDelivery(null);
      setAddressMissing(false);
      cartStore
        .getCart()
        .then(async (cart) => {
          if (!isActive()) return;
          setLines(cart);
          const address = await currentAddressText(accountStorage);
          if (!isActive()) return;
          setAddressMissing(address === '');
          const price = await calcDelivery({ api, accounts: accountStorage, log }, cart);
          if (isActive()) setDelivery(price);
        })
        .catch((error) => log('[CART ERROR]', error));
    }, []),
  );

  const goods = cartTotal(lines);
  const total = grandTotal(goods, delivery, discount);

  const applyPromoCode = async () => {
    if (checking) return;
    setPromoMessage('');
    setDiscount(0);
    setPromoResult(null);
    setChecking(true);
    const outcome = await applyPromo({ api, log }, promoInput, lines, delivery);
    setChecking(false);
    setPromoMessage(outcome.message);
    setDiscount(outcome.discount);
    setPromoResult(outcome.result);
  };

  const change = (step: Promise<CartLine[]>) => {
    step
      .then((next) => {
        haptics.tap();
        setLines(next);
      })
      .catch((error) => log('[CART ERROR]', error));
  };

  const clear = async () => {
    await cartStore.clearCart();
    setDiscount(0);
    setPromoResult(null);
    setPromoMessage('');
    setLines(await cartStore.getCart());
  };

  const checkout = async () => {
    try {
      const next = await checkoutRoute(
        { store: keyValueStore, handOver: checkoutReturn },
        checkoutParams(promoInput, promoResult, discount),
      );
      if (next.path === '/checkout') navigator.push(next.path, next.params);
      else navigator.push(next.path);
    } catch (error) {
      log('[CART CHECKOUT AUTH ERROR]', error);
    }
  };

  return {
    lines,
    promoInput,
    setPromoInput,
    promoMessage,
    promoApplied: promoResult !== null,
    discount,
    delivery,
    addressMissing,
    goods,
    total,
    applyPromoCode,
    decrease: (line: CartLine) => change(cartStore.decItem(lineKey(line))),
    increase: (line: CartLine) => change(cartStore.incItem(lineKey(line))),
    clear,
    checkout,
  };
}
