import { type ComponentType, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useRetryWhenOnline } from '@/platform/connection';

import { EmptyState } from './EmptyState';
import { Spinner } from './Spinner';
import { colors, spacing } from './theme';

export type ScreenModule<P extends object> = { default: ComponentType<P> };

/**
 * A screen whose code comes in its own piece of script. Until that piece is in, the screen shows
 * a spinner; if it cannot be fetched, a way to try again, since a dropped connection on a phone
 * is the usual cause. Once in, the screen is drawn at once every time it is opened again.
 *
 * eager starts the fetch as soon as the route file is read: the phones carry every screen in one
 * bundle, so there it costs nothing and spares them a spinner's flash on each first open.
 */
export function loadableScreen<P extends object>(load: () => Promise<ScreenModule<P>>, eager: boolean): ComponentType<P> {
  let Screen: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;

  // One fetch at a time; a failed one is forgotten, so the next attempt asks again.
  const start = () =>
    (pending ??= load().then(
      (module) => (Screen = module.default),
      (error: unknown) => {
        pending = null;
        throw error;
      },
    ));

  if (eager) start().catch(() => undefined);

  function LoadableScreen(props: P) {
    const [, setLoaded] = useState(false);
    const [attempt, setAttempt] = useState(0);
    const [failed, setFailed] = useState(false);

    useEffect(() => {
      if (Screen) return;
      let live = true;
      start().then(
        () => live && setLoaded(true),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [attempt]);

    const retry = () => {
      setFailed(false);
      setAttempt((value) => value + 1);
    };
    useRetryWhenOnline(failed, retry);

    if (Screen) return <Screen {...props} />;
    if (failed) {
      return (
        <View style={styles.screen}>
          <EmptyState
            title="Не удалось загрузить экран"
            text="Проверьте подключение к интернету и попробуйте ещё раз."
            action={{ title: 'Повторить', onPress: retry }}
            testID="screen-load-failed"
          />
        </View>
      );
    }
    return (
      <View style={[styles.screen, styles.centred]}>
        <Spinner size="large" testID="screen-loading" />
      </View>
    );
  }
  return LoadableScreen;
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'center', padding: spacing.xl, backgroundColor: colors.background },
  centred: { alignItems: 'center' },
});
