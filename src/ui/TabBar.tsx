import { Pressable, StyleSheet, Text, View } from 'react-native';

import { navigator, type RoutePath } from '@/platform/navigation';

import { useBottomInset } from './bottomInset';
import { Icon, type IconName } from './Icon';
import { colors, fontSizes, maxFontScale } from './theme';
import { touchTarget } from './touchTarget';

const TABS: { label: string; icon: IconName; path: RoutePath }[] = [
  { label: 'Главная', icon: 'home', path: '/home' },
  { label: 'Корзина', icon: 'cart', path: '/cart' },
  { label: 'Заказы', icon: 'receipt', path: '/orders' },
  { label: 'Профиль', icon: 'person', path: '/profile' },
];

/**
 * The bottom tab bar, on the screens whose layout has one; the active tab is drawn in the accent
 * colour and is the selected tab to screen readers (an aria prop: react-native-web drops
 * accessibilityState). A press on the active tab does nothing: pushing it would stack the
 * screen on itself.
 */
export function TabBar({ active }: { active: string }) {
  const inset = useBottomInset();
  return (
    <View style={[styles.bar, { paddingBottom: inset.bar(6) }]} accessibilityRole="tablist">
      {TABS.map((tab) => {
        const selected = tab.path === active;
        const color = selected ? colors.accent : colors.textMuted;
        return (
          <Pressable
            key={tab.path}
            accessibilityRole="tab"
            accessibilityLabel={tab.label}
            aria-selected={selected}
            style={styles.tab}
            onPress={() => {
              if (!selected) navigator.push(tab.path);
            }}
          >
            <Icon name={tab.icon} size={22} color={color} />
            <Text style={[styles.label, { color }]} maxFontSizeMultiplier={maxFontScale.tab}>
              {tab.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    backgroundColor: colors.surface,
    paddingTop: 6,
  },
  // Tabs share the bar from their labels' widths up, so in a narrow window the longest label keeps room.
  tab: { ...touchTarget, flexGrow: 1, flexShrink: 1, flexBasis: 'auto', alignItems: 'center', gap: 2 },
  label: { fontSize: fontSizes.xs, fontWeight: '600' },
});
