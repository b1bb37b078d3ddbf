/*
 * Shows the bank's page in a web view and watches the order until it is found paid, then replaces
 * itself with the order screen. Payment is noticed by the poll or by check, which the header
 * button and the address rules can both start. Addresses come from the web view's load requests,
 * navigation changes and new windows and from the injected bridge's messages; applyRule decides
 * what most of them do, and one repeat filter is shared by these routes. The poll and check meet
 * in toOrder.
 */
import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { log } from '@/core/log';
import { firstSet } from '@/core/read';
import { api } from '@/core/services';
import { useStillMounted } from '@/core/useStillMounted';
import { showAlert } from '@/platform/dialogs';
import { haptics } from '@/platform/haptics';
import { firstParam, navigator, useFocusedNow, useRouteParams } from '@/platform/navigation';
import { openExternalUrl } from '@/platform/openUrl';
import { PageView } from '@/platform/PageView';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { colors, spacing, type } from '@/ui/theme';

import { BANK_BRIDGE_SCRIPT } from './bankBridge';
import { paymentHandOver } from './paymentHandOver';
import { logFailure, logStatus } from './paymentPoll';
import { fetchPaymentStatus, isPaid } from './paymentStatus';
import { usePaymentPoll } from './usePaymentPoll';
import { createRepeatFilter, frameMayMessage, handleUrl, messageNeedsRule, readBridgeMessage } from './webPayRules';

/** The bank's payment page inside the app, until the order is found paid. */
export default function WebPay() {
  const params = useRouteParams();
  const order = firstParam(params.order);
  // An address that only a link brought is no payment page: it gets the screen of a missing one.
  const url = paymentHandOver.pageFor(firstParam(params.url), order);
  const [checking, setChecking] = useState(false);
  // Covers the page until the first load ends. Nothing sets it back to true, so later moves inside
  // the bank's site are shown without the cover.
  const [loading, setLoading] = useState(true);
  // Guards check next to the checking state, because a ref changes at once and state only with the
  // next render. A header tap and a 'check' effect arriving within one render would both still
  // read checking as false.
  const checkingRef = useRef(false);
  const stillMounted = useStillMounted();
  const onTop = useFocusedNow();
  // One filter lives as long as the screen and is used by both applyRule and onOpenWindow. With
  // separate filters, a tap reported along both ways would take effect twice.
  const [firstReport] = useState(() => createRepeatFilter());

  // The header's "×" is the platform's back too: it leaves the page rather than stepping back
  // inside the bank's own history.
  const leave = useCallback(() => navigator.back(), []);

  // Replacing rather than pushing keeps the payment page of a paid order from being reached again
  // with back.
  const toOrder = useCallback(() => {
    haptics.success();
    navigator.replace('/order', { id: order });
  }, [order]);

  usePaymentPoll(order, {
    onAnswer: (body) => logStatus(log, '[TOCHKA POLL]', order, body),
    onPaid: toOrder,
    onFailure: (error) => logFailure(log, '[TOCHKA POLL ERROR]', error),
  });

  const check = useCallback(async () => {
    if (checkingRef.current || order === '') return;
    checkingRef.current = true;
    setChecking(true);
    try {
      const body = await fetchPaymentStatus(api, order);
      log('[TOCHKA STATUS]', firstSet(body.payment_status, body.status) || 'UNKNOWN');
      // The poll may have left for the order in the meantime; going on would repeat the haptic
      // signal and the navigation, or show an alert over the order screen.
      if (!stillMounted()) return;
      if (isPaid(body)) toOrder();
      else showAlert('Оплата ещё не подтверждена', 'Если вы уже оплатили заказ, подождите несколько секунд и нажмите «Проверить оплату».');
    } catch (error) {
      logFailure(log, '[TOCHKA STATUS ERROR]', error);
      if (stillMounted()) showAlert('Не удалось проверить оплату', 'Попробуйте ещё раз.');
    } finally {
      // The ref is released whatever the outcome, or a single failed request would block further
      // checks. The state is touched only while the screen is mounted.
      checkingRef.current = false;
      if (stillMounted()) setChecking(false);
    }
  }, [order, toOrder, stillMounted]);

  // Answers whether the web view may load the address: true only when the rules say load, false on
  // the other paths, including those that start an effect. Just onShouldStartLoad uses the answer;
  // the other callers want the effect. Loadable addresses return before the on-top test and the
  // repeat filter, so ordinary pages go on loading under another screen and may be visited more
  // than once.
  const applyRule = useCallback(
    (address: unknown): boolean => {
      const text = String(address ?? '');
      log('[WEBPAY NAV URL]', text);
      const decision = handleUrl(address);
      if (decision.load) return true;
      // The page may still move while another screen is above it; what it asks for then is not
      // the customer's doing and must not move the screen on top.
      if (!onTop()) return false;
      // The web view and the page's bridge may both report one tap; its effect comes once.
      if (!firstReport(text)) return false;
      // Not awaited, because the web view needs its yes or no synchronously.
      if (decision.effect === 'check') void check();
      if (decision.effect === 'failed') {
        haptics.error();
        showAlert('Оплата не завершена', 'Платёж был отменён или отклонён.');
      }
      if (decision.effect === 'external') {
        openExternalUrl(decision.url).catch((error) => {
          log('[WEBPAY EXTERNAL URL ERROR]', error instanceof Error ? error.message : String(error));
          showAlert('Не удалось открыть приложение банка', 'Выберите другой банк или попробуйте ещё раз.');
        });
      }
      return false;
    },
    [check, firstReport, onTop],
  );

  // Stands below the hooks because React needs them called in the same order on each render.
  if (url === '') {
    return (
      <SafeAreaView style={[styles.screen, styles.center]}>
        <Text style={styles.missing}>Ссылка на оплату не получена</Text>
        <PrimaryButton title="Назад" onPress={leave} />
      </SafeAreaView>
    );
  }

  return (
    <SafeAreaView style={styles.screen}>
      <ScreenHeader
        title="Безопасная оплата"
        back="close"
        onBack={leave}
        right={
          <ScreenHeader.Action text={checking ? '...' : 'Проверить'} label="Проверить" disabled={checking} onPress={() => void check()} />
        }
      />
      <View style={styles.page}>
        <PageView
          url={url}
          injectedScript={BANK_BRIDGE_SCRIPT}
          onShouldStartLoad={(request) => {
            log('[WEBPAY REQUEST]', request.url, request.navigationType, request.hasTargetFrame);
            return applyRule(request.url);
          }}
          onNavigationChange={(address) => void applyRule(address)}
          onOpenWindow={(address) => {
            log('[WEBPAY OPEN WINDOW]', address);
            // The on-top test is repeated here because the external branch below does not go
            // through applyRule, which has its own.
            if (address === '' || !onTop()) return;
            // Handed on before the filter is asked, as applyRule asks it too. Asking twice for one
            // report would make the second call see a repeat and drop the effect.
            if (address.startsWith('zeduvozazuz://')) {
              applyRule(address);
              return;
            }
            // For example, a window.open in the page is first reported by the bridge; if applyRule
            // opens that address externally, the web view's report of the same address stops here,
            // and the bank's app is opened once.
            if (!firstReport(address)) return;
            openExternalUrl(address).catch(() => {
              log('[WEBPAY OPEN WINDOW ERROR]', address);
              showAlert('Не удалось открыть приложение банка', 'Проверьте, что приложение банка установлено.');
            });
          }}
          onMessage={(data, frameUrl) => {
            // The data is whatever a page posted, so an error in reading or handling it ends in
            // the log and does not reach the web view's callback.
            try {
              const message = readBridgeMessage(data);
              if (!message) return;
              // The bridge runs in every frame, so the sender is tested before its address can
              // reach applyRule.
              if (!frameMayMessage(frameUrl)) {
                log('[WEBPAY MESSAGE REFUSED]', frameUrl, message.url);
                return;
              }
              log('[WEBPAY JS URL]', message.source, message.url);
              // The bridge also reports a frame's own location as it is installed, so a message
              // does not by itself mean that somebody tapped a link.
              if (messageNeedsRule(message.url)) applyRule(message.url);
            } catch (error) {
              log('[WEBPAY MESSAGE ERROR]', error instanceof Error ? error.message : String(error));
            }
          }}
          onError={(description) => log('[WEBPAY ERROR]', description)}
          onLoadEnd={() => setLoading(false)}
        />
        {loading ? (
          <View style={styles.cover}>
            <ActivityIndicator size="large" color={colors.accent} />
          </View>
        ) : null}
      </View>
    </SafeAreaView>
  );
}

/**
 * The cover is laid over the page absolutely, so the web view is mounted and loads at full size
 * beneath it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  center: { alignItems: 'center', justifyContent: 'center', padding: spacing.xl, gap: spacing.lg },
  missing: { ...type.body, color: colors.text, textAlign: 'center' },
  page: { flex: 1 },
  cover: { ...StyleSheet.absoluteFill, backgroundColor: colors.background, alignItems: 'center', justifyContent: 'center' },
});
