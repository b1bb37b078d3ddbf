import { type ComponentProps, useEffect, useState } from 'react';
import { Modal, ScrollView, StyleSheet, View } from 'react-native';

import { BottomSheetClose } from './BottomSheetClose';
import type { BottomSheetProps } from './BottomSheetProps';
import { colors } from './theme';

type SheetLibrary = typeof import('./sheetLibrary');

// The sheet library and its animation engine are more script than the rest of the first page
// together, and no page needs them before a sheet opens: they come as a piece of their own,
// fetched on the first press anywhere on the page (a press usually opens the sheet) or when a
// sheet opens, whichever comes first.
let library: SheetLibrary | null = null;
let loading: Promise<SheetLibrary> | null = null;

function loadLibrary(): Promise<SheetLibrary> {
  loading ??= import('./sheetLibrary').then(
    (loaded) => (library = loaded),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

if (typeof window !== 'undefined') {
  const early = () => void loadLibrary().catch(() => undefined);
  window.addEventListener('pointerdown', early, { once: true, capture: true });
  window.addEventListener('keydown', early, { once: true, capture: true });
}

type State = { library: SheetLibrary | null; failed: boolean };

function useSheetLibrary(wanted: boolean): State {
  const [state, setState] = useState<State>({ library, failed: false });
  useEffect(() => {
    if (!wanted || state.library) return;
    let active = true;
    loadLibrary().then(
      (loaded) => active && setState({ library: loaded, failed: false }),
      () => active && setState({ library: null, failed: true }),
    );
    return () => {
      active = false;
    };
  }, [wanted, state.library]);
  return state;
}

/**
 * A panel that slides up over a dimmed backdrop; it drags down to close by mouse or touch and
 * springs back when let go early, and the backdrop, "×" and Escape close it (`sheetLibrary.tsx`).
 * Until its library has come the backdrop shows; if the library cannot be fetched, the content
 * is shown in a plain panel, so the customer still gets what they opened.
 */
export function BottomSheet(props: BottomSheetProps) {
  const { library: loaded, failed } = useSheetLibrary(props.visible);
  if (loaded) return <loaded.LibraryBottomSheet {...props} />;
  if (!props.visible) return null;
  return (
    <Modal visible transparent animationType="none" onRequestClose={props.onClose} aria-label={props.label}>
      <View style={styles.backdrop}>
        {failed ? (
          <View testID="bottom-sheet" style={styles.panel}>
            <BottomSheetClose onPress={props.onClose} />
            {props.children}
          </View>
        ) : null}
      </View>
    </Modal>
  );
}

/** The scrolling body of a sheet: it scrolls inside it, and a drag at its top takes the sheet down. */
export function SheetScrollView(props: ComponentProps<typeof ScrollView>) {
  if (library) return <library.LibraryScrollView {...(props as ComponentProps<SheetLibrary['LibraryScrollView']>)} />;
  return <ScrollView {...props} />;
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.4)' },
  panel: { maxHeight: '88%', backgroundColor: colors.surface, borderTopLeftRadius: 16, borderTopRightRadius: 16 },
});
