import { ScrollView, StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { navigator } from '@/platform/navigation';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { colors, spacing, type } from '@/ui/theme';

import { legalBody, type LegalText } from './legalTexts';

/**
 * One of the about screen's texts. Its arrow always puts the about screen in its place: a text
 * opened from a link still leads back to the list of texts, not out of the app.
 */
export function LegalTextScreen({ text }: { text: LegalText }) {
  return (
    <SafeAreaView style={styles.screen}>
      <ScreenHeader title={text.title} back="arrow" onBack={() => navigator.replace('/about')} backReplaces />
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.body} testID="legal-text">
          {legalBody(text)}
        </Text>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.lg },
  body: { ...type.body, color: colors.text },
});
