/*
 * Shows the phone's notification permission, the language and the version, and offers logout. The
 * permission is asked for on focus and again whenever the app returns to the foreground; a ticket
 * per query keeps a slow, older answer from replacing a newer one. Changing the permission is left
 * to the phone's own settings page. Logout asks first, ends the local session, and only then moves
 * to the profile.
 */
import { useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { createLatestAnswer } from '@/core/latestAnswer';
import { accountStorage } from '@/core/services';
import { settings } from '@/core/settings';
import { openAppSettings } from '@/platform/appSettings';
import { confirmDialog } from '@/platform/confirm';
import { showAlert } from '@/platform/dialogs';
import { onForeground } from '@/platform/foreground';
import { navigator, useFocusRun } from '@/platform/navigation';
import { pushFacility } from '@/platform/push';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { surfaces } from '@/ui/surfaces';
import { colors, radius, spacing, type } from '@/ui/theme';

import { PERMISSION_TEXT, type PermissionState, queryPermission } from './settingsLogic';

/**
 * For fixed facts that can't be pressed; the notification row is written out separately because it
 * is a button.
 */
function Row({ title, value }: { title: string; value: string }) {
  return (
    <View style={styles.row}>
      <Text style={styles.rowTitle}>{title}</Text>
      <Text style={styles.rowValue}>{value}</Text>
    </View>
  );
}

/** The app's notification permission, language and version, and logout. */
export default function Settings() {
  // The value until the first query answers, so `PERMISSION_TEXT` has a text to show from the
  // first render.
  const [permission, setPermission] = useState<PermissionState>('undetermined');
  // The function itself is passed, so React calls it once and keeps the result. A new object on
  // each render would change the callback below and restart the focus run.
  const [answers] = useState(createLatestAnswer);

  useFocusRun(
    useCallback(
      (isActive: () => boolean) => {
        const refreshPermission = () => {
          // Taken before the query starts. If the focus query answers after the one made on return
          // to the app, its ticket is no longer the latest and its state is dropped.
          const latest = answers.ticket();
          // There is no rejection handler because a failed query is expected to resolve to a state
          // as well.
          void queryPermission(() => pushFacility.getPermissionStatus()).then((state) => {
            if (isActive() && latest()) setPermission(state);
          });
        };
        refreshPermission();
        // Coming back from the phone's settings page is when the answer is likely to change.
        const unsubscribe = onForeground(refreshPermission);
        // Runs when the focus ends: without it the foreground listener would outlive the visit,
        // and each new focus would add another.
        return () => {
          unsubscribe();
          answers.dropPending();
        };
      },
      [answers],
    ),
  );

  const openSettings = async () => {
    // A rejection becomes `false`, so being refused and failing lead to the same hint.
    const opened = await openAppSettings().catch(() => false);
    if (!opened) showAlert('Уведомления', 'Откройте настройки ZIB Dadiredu на телефоне.');
  };

  const logout = async () => {
    // The `undefined` leaves the question without a message below its title.
    const confirmed = await confirmDialog('Выйти из аккаунта?', undefined, { confirmText: 'Выйти', destructive: true });
    if (!confirmed) return;
    try {
      // Navigation waits for this to succeed. If it rejects, the page stays open and the customer
      // can try again.
      await accountStorage.endLocalSession();
      navigator.replace('/profile');
    } catch {
      showAlert('Не удалось выйти', 'Попробуйте ещё раз.');
    }
  };

  // Without an `appVersion` the version row is left out instead of showing an empty value.
  return (
    <SafeAreaView style={styles.screen}>
      <ScreenHeader title="Настройки" back="arrow-text" onBack={() => navigator.backOr('/profile')} large />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.card}>
          <Pressable accessibilityRole="button" style={styles.row} onPress={() => void openSettings()} testID="settings-notifications">
            <Text style={styles.rowTitle}>Уведомления</Text>
            <Text style={styles.rowValue}>{PERMISSION_TEXT[permission]}</Text>
          </Pressable>
          <Row title="Язык приложения" value="Русский" />
          {settings.appVersion ? <Row title="Версия приложения" value={settings.appVersion} /> : null}
        </View>
        <Pressable accessibilityRole="button" style={styles.logout} onPress={() => void logout()}>
          <Text style={styles.logoutText}>Выйти из аккаунта</Text>
        </Pressable>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * `marginLeft: 'auto'` keeps a value at the right edge even on a line of its own, and `flexShrink`
 * with `minWidth: 0` lets long texts wrap inside the card.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.lg, paddingTop: 0 },
  card: { ...surfaces.group, marginTop: spacing.md },
  // A value that cannot sit beside its title goes under it, to the right.
  row: { ...surfaces.row, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between', gap: spacing.md },
  rowTitle: { ...type.body, flexShrink: 1, minWidth: 0, color: colors.text },
  rowValue: { ...type.label, color: colors.textMuted, flexShrink: 1, minWidth: 0, marginLeft: 'auto', textAlign: 'right' },
  logout: {
    marginTop: spacing.xl,
    padding: spacing.lg,
    borderRadius: radius.md,
    backgroundColor: colors.surfaceMuted,
    alignItems: 'center',
  },
  logoutText: { ...type.label, color: colors.danger },
});
