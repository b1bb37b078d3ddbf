import { type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { PrimaryButton } from './PrimaryButton';
import { colors, radius, spacing, type } from './theme';

export type EmptyStateProps = {
  title: string;
  text?: string;
  action?: { title: string; onPress: () => void };
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** The box a screen or a list shows in place of what it has not got: a title, a line, an action. */
export function EmptyState({ title, text, action, style, testID }: EmptyStateProps) {
  return (
    <View style={[styles.box, style]} testID={testID}>
      <Text style={styles.title}>{title}</Text>
      {text ? <Text style={styles.text}>{text}</Text> : null}
      {action ? <PrimaryButton title={action.title} onPress={action.onPress} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { padding: spacing.xl, borderRadius: radius.lg, backgroundColor: colors.surfaceMuted, gap: spacing.sm, alignItems: 'stretch' },
  title: { ...type.heading, color: colors.text, textAlign: 'center' },
  text: { ...type.body, color: colors.textMuted, textAlign: 'center', marginBottom: spacing.xs },
});
