import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

type Props = { children: ReactNode; contentContainerStyle?: StyleProp<ViewStyle>; testID?: string };

/**
 * The scroller of every screen with text fields, so the focused field stays above the keyboard.
 * iOS does it natively once the scroll view takes the keyboard into its insets: it also scrolls
 * the focused field into sight. Android apps are drawn edge to edge, where the window no longer
 * shrinks for the keyboard: the view around the scroller takes the keyboard's overlap as padding,
 * and the shrinking scroll view brings its focused field back into sight. A tap on a button
 * while the keyboard is up presses the button instead of only closing the keyboard.
 */
export function FormScroll({ children, contentContainerStyle, testID }: Props) {
  const scroller = (
    <ScrollView
      contentContainerStyle={contentContainerStyle}
      keyboardShouldPersistTaps="handled"
      automaticallyAdjustKeyboardInsets={Platform.OS === 'ios'}
      testID={testID}
    >
      {children}
    </ScrollView>
  );
  if (Platform.OS !== 'android') return scroller;
  return (
    <KeyboardAvoidingView behavior="padding" style={styles.fill}>
      {scroller}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
