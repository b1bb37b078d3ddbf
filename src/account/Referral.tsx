/*
 * Loads the customer's referral data on each focus and offers the resulting link for sharing. The
 * response body is kept as received, and `referralShown` turns it into the displayed code and link
 * on every render, so a missing or failed answer passes through the same path as a good one.
 * Sharing uses the link on screen at that moment and reports back only when the text was copied or
 * the attempt failed.
 */
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { api } from '@/core/services';
import { settings } from '@/core/settings';
import { showAlert } from '@/platform/dialogs';
import { navigator, useFocusRun } from '@/platform/navigation';
import { shareText } from '@/platform/share';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { colors, fontSizes, radius, spacing, type } from '@/ui/theme';

import { loadReferral, referralShown, SHARE_MESSAGE } from './referral';

/** The customer's referral code and personal link, shared through the device's share sheet. */
export default function Referral() {
  // Typed `unknown` because the body isn't checked here. Null means not loaded yet or failed, so
  // `referralShown` has to accept it.
  const [answer, setAnswer] = useState<unknown>(null);
  // True only after a share that ended in a copy; it controls the notice under the button.
  const [copied, setCopied] = useState(false);

  useFocusRun(
    useCallback((isActive: () => boolean) => {
      loadReferral(api).then(
        (body) => {
          // Ignored once the page has lost focus. During a reload the previous answer stays
          // visible, as nothing resets it first.
          if (isActive()) setAnswer(body);
        },
        () => {
          // A failed reload drops the earlier answer too, and no alert is shown.
          if (isActive()) setAnswer(null);
        },
      );
    }, []),
  );

  // Both values come from one call on one answer, so the code and the link can't belong to
  // different responses.
  const { code, link } = referralShown(answer, settings.referralLandingUrl);

  const share = async () => {
    // Removes the notice of an earlier copy, which would otherwise remain while this attempt opens
    // a sheet or fails.
    setCopied(false);
    try {
      // A browser without a share sheet copies the text instead; nothing else would show it.
      if ((await shareText({ message: SHARE_MESSAGE + link })) === 'copied') setCopied(true);
    } catch {
      // The advice can be followed because the link below is rendered as `selectable` text.
      showAlert('Не удалось поделиться', 'Скопируйте ссылку вручную.');
    }
  };

  // `share` catches its own failures, so its promise can be discarded with `void`. The copy notice
  // is a polite live region, so a screen reader announces it without interrupting.
  return (
    <SafeAreaView style={styles.screen}>
      <ScreenHeader title="Реферальная программа" back="arrow" onBack={() => navigator.backOr('/profile')} large />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.highlight}>
          <Text style={styles.heading}>Приглашайте друзей</Text>
          <Text style={styles.text}>Получайте 10% от первой покупки приглашённого друга.</Text>
          <Text style={styles.code} selectable testID="referral-code">
            {code}
          </Text>
        </View>
        <View style={styles.card}>
          <Text style={styles.heading}>Ваша ссылка</Text>
          <Text style={styles.link} selectable testID="referral-link">
            {link}
          </Text>
        </View>
        <View style={styles.button}>
          <PrimaryButton title="Поделиться ссылкой" onPress={() => void share()} />
        </View>
        {copied ? (
          <Text style={styles.copied} accessibilityLiveRegion="polite" role="status">
            Ссылка скопирована
          </Text>
        ) : null}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * `letterSpacing` sets the characters of the code apart, which helps when it is read aloud or
 * typed over.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.lg, paddingTop: 0 },
  highlight: { marginTop: spacing.md, padding: spacing.lg, borderRadius: radius.lg, backgroundColor: colors.accentSoft, gap: spacing.sm },
  card: {
    marginTop: spacing.md,
    padding: spacing.lg,
    borderRadius: radius.lg,
    backgroundColor: colors.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    gap: spacing.sm,
  },
  heading: { ...type.heading, color: colors.text },
  text: { ...type.body, color: colors.text },
  code: { fontSize: fontSizes.xxl, fontWeight: '800', letterSpacing: 2, color: colors.accent },
  link: { ...type.body, color: colors.accent },
  button: { marginTop: spacing.xl },
  copied: { ...type.caption, color: colors.success, textAlign: 'center', marginTop: spacing.md },
});
