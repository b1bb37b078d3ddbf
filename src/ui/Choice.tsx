import type { ReactNode } from 'react';
import { Pressable, type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { colors, fontSizes, spacing, type } from './theme';
import { touchTarget } from './touchTarget';

/** The signs drawn for the chosen and the other rows; each list keeps the pair its design names. */
export const MARKS = {
  dot: ['●', '○'],
  target: ['◉', '○'],
  box: ['☑', '☐'],
  square: ['☑', '□'],
} as const;

const MARK_WIDTH = Math.round(fontSizes.xl * 1.2);

type Props = {
  kind: 'radio' | 'checkbox';
  checked: boolean;
  label: string;
  /** Lines under the label; a row with them has its label in bold. */
  details?: string[];
  /** A text at the end of the row, such as a price. */
  trailing?: string;
  marks: keyof typeof MARKS;
  markAt?: 'start' | 'end';
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
};

/**
 * One radio or checkbox row, named by its visible text. The state goes out as aria props:
 * react-native-web drops accessibilityState and writes aria-checked from them, and React
 * Native turns them into the accessibilityState the phone's screen reader reads.
 */
export function Choice({ kind, checked, label, details = [], trailing, marks, markAt = 'start', onPress, style }: Props) {
  // The two signs of a pair are of unequal width in most fonts: a box of one width for both keeps
  // the label where it is when the row is chosen.
  const mark = (
    <View style={styles.markBox} aria-hidden>
      <Text style={styles.mark}>{MARKS[marks][checked ? 0 : 1]}</Text>
    </View>
  );
  const shown = details.filter((line) => line !== '');
  // Each piece of text that another follows ends with a blank, so the row's text reads as words
  // ("Банковская карта Оплата…"), as its name does, and not as one run of the label into the line under it.
  const lines = [label, ...shown].map((text, index, all) => (index < all.length - 1 || trailing ? `${text} ` : text));
  return (
    <Pressable
      accessibilityRole={kind}
      accessibilityLabel={[label, ...shown, trailing ?? ''].filter((text) => text !== '').join(', ')}
      aria-checked={checked}
      onPress={onPress}
      style={[styles.row, style]}
    >
      <View style={styles.text}>
        {/* A leading mark is part of the label's line, "◉  Банковская карта", as the row reads; the
            label keeps a text of its own inside it. */}
        <Text style={[styles.label, shown.length > 0 && styles.strong]}>
          {markAt === 'start' ? (
            <>
              {mark}
              {'  '}
            </>
          ) : null}
          <Text>{lines[0]}</Text>
        </Text>
        {lines.slice(1).map((line, index) => (
          <Text key={index} style={styles.detail}>
            {line}
          </Text>
        ))}
      </View>
      {trailing ? <Text style={styles.trailing}>{trailing}</Text> : null}
      {markAt === 'end' ? mark : null}
    </Pressable>
  );
}

/** Radio rows that make one choice, under the name of what is chosen. */
export function ChoiceGroup({ label, children, style }: { label: string; children: ReactNode; style?: StyleProp<ViewStyle> }) {
  return (
    <View accessibilityRole="radiogroup" accessibilityLabel={label} style={style}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { ...touchTarget, flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingVertical: spacing.sm },
  // Wide enough for the widest sign of every pair, "☑" and "◉".
  markBox: { width: MARK_WIDTH, alignItems: 'center' },
  mark: { fontSize: fontSizes.xl, fontWeight: '400', color: colors.accent, textAlign: 'center' },
  text: { flex: 1 },
  label: { ...type.body, color: colors.text },
  strong: { fontWeight: '700' },
  detail: { ...type.caption, color: colors.textMuted },
  trailing: { ...type.label, color: colors.text },
});
