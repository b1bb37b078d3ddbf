import { type ReactNode, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { usePlatformBack } from '@/platform/hardwareBack';
import { navigator } from '@/platform/navigation';

import { Icon, type IconName } from './Icon';
import { useTitleFocus } from './keyboardFocus';
import { colors, fontSizes, maxFontScale, spacing, type } from './theme';
import { useNarrowWindow } from './windowFit';

/** The back control's look: the chevron icon, "←", "← Назад", or "×" for a page that is closed. */
export type BackGlyph = 'chevron' | 'arrow' | 'arrow-text' | 'close';

type Props = {
  title: string;
  /** The back control's look; a screen without one leaves it out. */
  back?: BackGlyph;
  /** Going back by default. */
  onBack?: () => void;
  /** The back control shown but not pressable, while the screen's work must not be left. */
  backDisabled?: boolean;
  /** The back control leads to a route of its own rather than to the screen below. */
  backReplaces?: boolean;
  /** A screen's own large title under the bar, in place of a centred one in it. */
  large?: boolean;
  right?: ReactNode;
};

// A drawn glyph is named by the glyph and its word, so the control answers to what it shows as
// well as to what it does; the icon has nothing readable of its own.
const BACK_LABELS: Record<BackGlyph, string> = { chevron: 'Назад', arrow: '← Назад', 'arrow-text': '← Назад', close: '× Закрыть' };

/** The back control alone, for a screen whose top row holds something else in place of a title (a search field). */
export function BackButton({ glyph, onPress, disabled = false }: { glyph: BackGlyph; onPress: () => void; disabled?: boolean }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={BACK_LABELS[glyph]}
      disabled={disabled}
      onPress={onPress}
      hitSlop={8}
      style={styles.side}
    >
      {glyph === 'chevron' ? <Icon name="chevron-back" size={26} /> : null}
      {glyph === 'arrow' ? <Text style={styles.arrow}>←</Text> : null}
      {glyph === 'arrow-text' ? <Text style={styles.arrowText}>← Назад</Text> : null}
      {glyph === 'close' ? <Text style={styles.close}>×</Text> : null}
    </Pressable>
  );
}

/**
 * The top of a screen: its back control, its title and an optional control on the right. The
 * root stack draws no headers, so every screen with a title or a way back draws this one.
 */
export function ScreenHeader({ title, back, onBack, backDisabled = false, backReplaces = false, large = false, right }: Props) {
  // A back control of the screen's own (a fixed route, or none while saving) is the platform's
  // back too; a plain back is what the stack already does.
  usePlatformBack(back && (onBack || backDisabled) ? (onBack ?? navigator.back) : null, { blocked: backDisabled, ownRoute: backReplaces });
  const heading = useRef<Text>(null);
  useTitleFocus(heading, title);
  const narrow = useNarrowWindow();
  const backButton = back ? <BackButton glyph={back} onPress={onBack ?? navigator.back} disabled={backDisabled} /> : null;
  if (!large && narrow && (backButton || right)) {
    // A narrow window leaves the title no room between the controls: it goes under them.
    return (
      <View style={styles.bordered}>
        <View style={styles.bar}>
          {backButton ?? <View />}
          {right}
        </View>
        <Text
          style={[styles.barTitle, styles.titleUnderBar]}
          maxFontSizeMultiplier={maxFontScale.heading}
          accessibilityRole="header"
          ref={heading}
        >
          {title}
        </Text>
      </View>
    );
  }
  if (!large) {
    return (
      <View style={[styles.bar, styles.bordered]}>
        {backButton}
        <Text style={styles.barTitle} maxFontSizeMultiplier={maxFontScale.heading} accessibilityRole="header" ref={heading}>
          {title}
        </Text>
        {right ?? (backButton ? <View style={styles.side} /> : null)}
      </View>
    );
  }
  if (!backButton) {
    return (
      <View style={styles.bar}>
        <Text
          style={[styles.largeTitle, styles.rowTitle]}
          maxFontSizeMultiplier={maxFontScale.title}
          accessibilityRole="header"
          ref={heading}
        >
          {title}
        </Text>
        {right}
      </View>
    );
  }
  return (
    <View>
      <View style={styles.bar}>
        {backButton}
        {right}
      </View>
      <Text
        style={[styles.largeTitle, styles.stackedTitle]}
        maxFontSizeMultiplier={maxFontScale.title}
        accessibilityRole="header"
        ref={heading}
      >
        {title}
      </Text>
    </View>
  );
}

type ActionProps = { onPress: () => void; disabled?: boolean } & ({ icon: IconName; label: string } | { text: string; label?: string });

/** A control on the right of the header: an icon with its label, or a short text. */
function Action(props: ActionProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      disabled={props.disabled}
      onPress={props.onPress}
      hitSlop={8}
      style={styles.action}
    >
      {'icon' in props ? (
        <Icon name={props.icon} size={24} />
      ) : (
        <Text style={styles.actionText} maxFontSizeMultiplier={maxFontScale.control}>
          {props.text}
        </Text>
      )}
    </Pressable>
  );
}

ScreenHeader.Action = Action;

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.md,
    minHeight: 48,
    paddingHorizontal: spacing.lg,
    // The controls' boxes are a full touch target; the bar keeps its height around them.
    paddingVertical: 2,
  },
  bordered: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
  // A full touch target each way, however small the glyph drawn in it.
  side: { minWidth: 44, minHeight: 44, justifyContent: 'center' },
  // A title wraps, breaking a word longer than its line, rather than push the controls out.
  barTitle: { ...type.heading, flex: 1, minWidth: 0, textAlign: 'center', color: colors.text },
  largeTitle: { ...type.title, color: colors.text },
  rowTitle: { flex: 1, minWidth: 0 },
  titleUnderBar: { flex: 0, paddingHorizontal: spacing.lg, paddingBottom: spacing.sm },
  stackedTitle: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xs },
  arrow: { fontSize: fontSizes.xxl, lineHeight: 30, color: colors.text },
  arrowText: { ...type.label, color: colors.accent },
  close: { fontSize: fontSizes.xxl, lineHeight: 30, color: colors.text },
  action: { minWidth: 44, minHeight: 44, justifyContent: 'center', alignItems: 'flex-end' },
  actionText: { ...type.label, color: colors.accent },
});
