import { useCallback, useEffect, useRef } from 'react';

import { log } from '@/core/log';
import { api } from '@/core/services';
import { useFocusRun } from '@/platform/navigation';

import { type PollOptions, startPaymentPoll } from './paymentPoll';

/**
 * The payment status poll of a screen, only while that screen is on top: a poll left running
 * under the screen above (the payment result a banking app's return link opens over the bank
 * page) would find the order paid as well and move that screen on. A new order starts it afresh.
 */
export function usePaymentPoll(orderId: string, options: Omit<PollOptions, 'api' | 'orderId' | 'log'>): void {
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });
  useFocusRun(
    useCallback(() => {
      const poll = startPaymentPoll({ ...latest.current, api, orderId, log });
      return () => poll.stop();
    }, [orderId]),
  );
}
