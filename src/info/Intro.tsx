import { useCallback, useEffect, useState } from 'react';
import { Animated, Easing, Image, Platform, StyleSheet, useWindowDimensions, View } from 'react-native';

import { navigator, useFocusRun } from '@/platform/navigation';
import { accentAlpha, colors } from '@/ui/theme';

import introPicture from '@assets/images/zib-intro.png';

export const INTRO_DURATION_MS = 5000;

const RING_SIZE = 340;
const useNativeDriver = Platform.OS !== 'web';

/** The animated intro; five seconds after its picture has loaded it gives way to home. */
export default function Intro() {
  const { height } = useWindowDimensions();
  const [ready, setReady] = useState(false);
  const [zoom] = useState(() => new Animated.Value(1.02));
  const [lamp] = useState(() => new Animated.Value(0.25));
  const [spin] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (!ready) return;
    const animations = [
      Animated.timing(zoom, { toValue: 1, duration: 5000, easing: Easing.out(Easing.quad), useNativeDriver }),
      Animated.loop(
        Animated.sequence([
          Animated.timing(lamp, { toValue: 1, duration: 320, easing: Easing.inOut(Easing.ease), useNativeDriver }),
          Animated.timing(lamp, { toValue: 0.25, duration: 320, easing: Easing.inOut(Easing.ease), useNativeDriver }),
        ]),
      ),
      Animated.loop(Animated.timing(spin, { toValue: 1, duration: 1400, easing: Easing.linear, useNativeDriver })),
    ];
    animations.forEach((animation) => animation.start());
    return () => animations.forEach((animation) => animation.stop());
  }, [ready, zoom, lamp, spin]);

  // The count runs only while the intro is the screen in front: an app link that pushes a
  // screen over it within the five seconds must not be replaced by home.
  useFocusRun(
    useCallback(() => {
      if (!ready) return;
      const timer = setTimeout(() => navigator.replace('/home'), INTRO_DURATION_MS);
      return () => clearTimeout(timer);
    }, [ready]),
  );

  const rotate = spin.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });

  return (
    <View style={styles.screen} testID="intro">
      <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ scale: zoom }] }]}>
        <Image
          source={introPicture}
          resizeMode="cover"
          style={styles.picture}
          onLoad={() => setReady(true)}
          accessibilityLabel="ZIB Dadiredu"
          testID="intro-picture"
        />
      </Animated.View>
      {ready ? (
        <>
          <Animated.View testID="intro-ring" style={[styles.ring, { top: height * 0.135, transform: [{ rotate }] }]} />
          <Animated.View style={[styles.lampGlow, { top: height * 0.28 - 16, opacity: lamp }]} />
          <Animated.View style={[styles.lamp, { top: height * 0.284 - 7, opacity: lamp }]} />
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background, overflow: 'hidden' },
  // Offsets alone leave the browser's image at the asset's own pixel size; a size of its own
  // makes it the screen's, and "cover" then scales the picture to fill it.
  picture: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  ring: {
    position: 'absolute',
    left: '50%',
    marginLeft: -RING_SIZE / 2,
    width: RING_SIZE,
    height: RING_SIZE,
    borderRadius: RING_SIZE / 2,
    borderWidth: 3,
    borderTopColor: accentAlpha(0.55),
    borderRightColor: accentAlpha(0.08),
    borderBottomColor: accentAlpha(0.16),
    borderLeftColor: accentAlpha(0.16),
  },
  lampGlow: {
    position: 'absolute',
    left: '50%',
    marginLeft: -17,
    width: 34,
    height: 16,
    borderRadius: 8,
    backgroundColor: colors.lampGlow,
  },
  lamp: {
    position: 'absolute',
    left: '50%',
    marginLeft: -8,
    width: 16,
    height: 7,
    borderRadius: 3.5,
    backgroundColor: colors.lamp,
  },
});
