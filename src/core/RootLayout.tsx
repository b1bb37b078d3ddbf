/*
 * Builds the frame around the app's screens: the safe area, the offline banner, the navigation
 * stack inside the sheet host, and the dialog host. Launch work is tied to its rendering, with the
 * launch address noted during render and push registration started after the first mount.
 */
import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { rememberLaunchUrl } from '@/platform/appLinks';
import { DialogHost } from '@/ui/DialogHost';
import { OfflineBanner } from '@/ui/OfflineBanner';
import { SheetHost } from '@/ui/SheetHost';
import { colors } from '@/ui/theme';

import { registerPush } from './services';
import { useOrderNotifications } from './useOrderNotifications';

// Once per run of the app, even if the layout is mounted again.
let pushRegistrationStarted = false;

export default function RootLayout() {
  // During the first render, before any screen can move the page on.
  rememberLaunchUrl();
  useOrderNotifications();
  useEffect(() => {
    if (pushRegistrationStarted) return;
    // Set before the call, so a remount while registration is still running starts no second one;
    // a registration that fails is not repeated from here.
    pushRegistrationStarted = true;
    void registerPush();
  }, []);

  return (
    <SafeAreaProvider>
      <View style={styles.root}>
        <OfflineBanner />
        <SheetHost>
          <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.background } }} />
        </SheetHost>
        <DialogHost />
      </View>
      <StatusBar style="dark" />
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1, backgroundColor: colors.background } });
