import { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/ui/theme';

import { createDialogQueue } from './dialogQueue';
import type { Dialog, DialogButton } from './dialogTypes';

export type { DialogButton } from './dialogTypes';

// react-native-web's Alert does nothing, so the browser build shows dialogs itself.
const queue = createDialogQueue();

export function showAlert(title: string, message?: string, buttons?: DialogButton[]): void {
  queue.show(title, message, buttons);
}

/** Lets the browser tests raise a dialog without a screen that needs one. */
if (typeof window !== 'undefined') {
  (window as unknown as { __ZIB_DIALOGS__?: { showAlert: typeof showAlert } }).__ZIB_DIALOGS__ = { showAlert };
}

function DialogCard({ dialog }: { dialog: Dialog }) {
  return (
    <View style={styles.backdrop} accessibilityViewIsModal>
      <View style={styles.card} accessibilityRole="alert">
        <Text style={styles.title}>{dialog.title}</Text>
        {dialog.message ? <Text style={styles.message}>{dialog.message}</Text> : null}
        <View style={[styles.buttons, dialog.buttons.length > 2 && styles.buttonsColumn]}>
          {dialog.buttons.map((button, index) => (
            <Pressable
              key={`${index}-${button.text}`}
              accessibilityRole="button"
              onPress={() => queue.press(dialog.id, button)}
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
 * Mounted once by the root layout; shows the oldest waiting dialog over every screen. Each
 * open sheet is a modal layer of its own at the end of the page, above the app's tree; the
 * dialog's modal is created only when a dialog appears, so it is the newest layer, on top of
 * every open one, and takes the keyboard focus from them.
 */
export function DialogHost() {
  const [dialogs, setDialogs] = useState(queue.current());
  useEffect(() => queue.subscribe(setDialogs), []);
  const top = dialogs[0];
  if (!top) return null;
  return (
    <Modal visible transparent animationType="none">
      <DialogCard dialog={top} />
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: {
    width: '100%',
    maxWidth: 340,
    borderRadius: 16,
    backgroundColor: colors.surface,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
  },
  title: { fontSize: 17, fontWeight: '700', color: colors.text, textAlign: 'center' },
  message: { marginTop: 8, fontSize: 15, color: colors.textMuted, textAlign: 'center' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 16 },
  buttonsColumn: { flexDirection: 'column', alignItems: 'stretch' },
  button: { paddingVertical: 12, paddingHorizontal: 14, borderRadius: 10, alignItems: 'center' },
  buttonPressed: { backgroundColor: colors.pressed },
  buttonText: { fontSize: 16, fontWeight: '600', color: colors.accent },
  cancelText: { color: colors.textMuted, fontWeight: '500' },
  destructiveText: { color: colors.danger },
});
