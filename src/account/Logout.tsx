import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { accountStorage } from '@/core/services';
import { navigator } from '@/platform/navigation';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { colors, fontSizes, radius, spacing, type } from '@/ui/theme';

// Opened straight from a link there is nothing below: the profile is where the page came from.
const back = () => navigator.backOr('/profile');

/** The confirmation page of logout, which ends the session on this device only. */
export default function Logout() {
  // The account's addresses, favourites and profile stay stored under its scope for the next login.
  const out = () => {
    accountStorage.endLocalSession().then(
      () => navigator.replace('/profile'),
      () => undefined,
    );
  };

  return (
    <SafeAreaView style={styles.screen}>
      <ScreenHeader title="Выйти из аккаунта" back="arrow" onBack={back} large />
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.sign} aria-hidden>
          ↪
        </Text>
        <Text style={styles.question}>Вы уверены, что хотите выйти из аккаунта?</Text>
        <Text style={styles.note}>Чтобы войти снова, потребуется ввести номер телефона</Text>
        <View style={styles.buttons}>
          <PrimaryButton title="Выйти" onPress={out} />
          <Pressable accessibilityRole="button" style={styles.cancel} onPress={back}>
            <Text style={styles.cancelText}>Отмена</Text>
          </Pressable>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.lg, alignItems: 'center' },
  sign: { fontSize: fontSizes.jumbo, color: colors.accent, marginTop: spacing.xl },
  question: { ...type.heading, color: colors.text, textAlign: 'center', marginTop: spacing.lg },
  note: { ...type.body, color: colors.textMuted, textAlign: 'center', marginTop: spacing.sm },
  buttons: { alignSelf: 'stretch', marginTop: spacing.xl, gap: spacing.md },
  cancel: { padding: spacing.lg, borderRadius: radius.md, backgroundColor: colors.surfaceMuted, alignItems: 'center' },
  cancelText: { ...type.label, color: colors.text },
});
