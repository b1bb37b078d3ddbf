import { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { webDialogs } from '@/platform/dialogQueue';
import type { Dialog, DialogButton } from '@/platform/dialogTypes';

import { useFocusTrap, usePageKeyboard } from './keyboardFocus';
import { colors, radius, spacing, type } from './theme';
import { touchTarget } from './touchTarget';

/**
 * While a dialog shows, everything else on the page (the app's tree and any open sheet) is inert
 * and hidden from assistive technology, as a modal dialog is meant to be: its buttons are then
 * the only ones a screen reader or the keyboard reaches, and "Удалить" cannot be confused with
 * the "Удалить аккаунт" under it. Attributes a layer had of its own are put back as they were.
 */
function useInertBehind(node: HTMLElement | null) {
  useEffect(() => {
    if (!node || typeof document === 'undefined') return;
    let layer: HTMLElement = node;
    while (layer.parentElement && layer.parentElement !== document.body) layer = layer.parentElement;
    if (layer.parentElement !== document.body) return;
    const changed: { element: Element; inert: string | null; hidden: string | null }[] = [];
    for (const element of Array.from(document.body.children)) {
      if (element === layer || element.tagName === 'SCRIPT' || element.tagName === 'STYLE') continue;
      changed.push({ element, inert: element.getAttribute('inert'), hidden: element.getAttribute('aria-hidden') });
      element.setAttribute('inert', '');
      element.setAttribute('aria-hidden', 'true');
    }
    return () => {
      for (const { element, inert, hidden } of changed) {
        if (inert === null) element.removeAttribute('inert');
        else element.setAttribute('inert', inert);
        if (hidden === null) element.removeAttribute('aria-hidden');
        else element.setAttribute('aria-hidden', hidden);
      }
    };
  }, [node]);
}

function DialogCard({ dialog }: { dialog: Dialog }) {
  // On the web a view's ref is its page element. The setter itself is the ref, so it stays the
  // same callback across renders and the page is made inert once per dialog layer.
  const [node, setNode] = useState<View | null>(null);
  useInertBehind(node as unknown as HTMLElement | null);
  return (
    <View ref={setNode} style={styles.backdrop} accessibilityViewIsModal>
      <View style={styles.card} accessibilityRole="alert">
        <Text style={styles.title}>{dialog.title}</Text>
        {dialog.message ? <Text style={styles.message}>{dialog.message}</Text> : null}
        <View style={[styles.buttons, dialog.buttons.length > 2 && styles.buttonsColumn]}>
          {dialog.buttons.map((button, index) => (
            <Pressable
              key={`${index}-${button.text}`}
              accessibilityRole="button"
              accessibilityLabel={button.text}
              onPress={() => webDialogs.press(dialog.id, button)}
              style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
            >
              <Text
                style={[
                  styles.buttonText,
                  button.style === 'cancel' && styles.cancelText,
                  button.style === 'destructive' && styles.destructiveText,
                ]}
              >
                {button.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

/**
 * The button Escape stands for: the dialog's cancel, or the only way out of a dialog with one
 * button, as on the phones. Among several choices without a cancel the customer picks one.
 */
function escapeButton(dialog: Dialog): DialogButton | undefined {
  return dialog.buttons.find((button) => button.style === 'cancel') ?? (dialog.buttons.length === 1 ? dialog.buttons[0] : undefined);
}

/**
 * Mounted once by the root layout; shows the oldest waiting dialog over every screen. Each
 * open sheet is a modal layer of its own at the end of the page, above the app's tree; the
 * dialog's modal is created only when a dialog appears, so it is the newest layer, on top of
 * every open one, and takes the keyboard focus from them.
 */
export function DialogHost() {
  // The host is the one piece of the kit mounted once for the whole page: the page's keyboard
  // handling lives with it.
  usePageKeyboard();
  const [dialogs, setDialogs] = useState(webDialogs.current());
  useEffect(() => webDialogs.subscribe(setDialogs), []);
  const top = dialogs[0];
  // One layer holds the keyboard for as long as dialogs follow one another, and gives it back
  // to the control under them once the last one closes.
  const focusLayer = useFocusTrap(top !== undefined, top?.id);
  if (!top) return null;
  const onEscape = () => {
    const button = escapeButton(top);
    if (button) webDialogs.press(top.id, button);
  };
  return (
    <Modal visible transparent animationType="none" onRequestClose={onEscape}>
      <View ref={focusLayer} style={styles.layer}>
        <DialogCard key={top.id} dialog={top} />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill },
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.scrim,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
  },
  card: {
    width: '100%',
    maxWidth: 340,
    borderRadius: radius.lg,
    backgroundColor: colors.surface,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: spacing.sm,
  },
  title: { ...type.heading, color: colors.text, textAlign: 'center' },
  message: { ...type.body, marginTop: spacing.sm, color: colors.textMuted, textAlign: 'center' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: spacing.lg },
  buttonsColumn: { flexDirection: 'column', alignItems: 'stretch' },
  button: { ...touchTarget, paddingVertical: spacing.md, paddingHorizontal: 14, borderRadius: 10, alignItems: 'center' },
  buttonPressed: { backgroundColor: colors.pressed },
  buttonText: { ...type.label, color: colors.accent },
  cancelText: { color: colors.textMuted, fontWeight: '500' },
  destructiveText: { color: colors.danger },
});
