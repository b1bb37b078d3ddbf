/*
 * Lays out the signed-in customer's menu: a card with name and phone, a list of links, then logout
 * and account deletion. It holds no state and does no storage or network work; the account arrives
 * through props, and presses either navigate or call back to the parent. Logout goes to a page of
 * its own, whereas deletion is handed to `onDelete`, with `busy` blocking it while the parent is
 * at work.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { UserRecord } from '@/core/records';
import { navigator, type RoutePath } from '@/platform/navigation';
import { Icon, type IconName } from '@/ui/Icon';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { surfaces } from '@/ui/surfaces';
import { colors, radius, spacing, type } from '@/ui/theme';

import { profileCard } from './login';

/**
 * Adding a row here is enough to show it, since the list is drawn from this array in order. `path`
 * doubles as the React key, so two rows can't share a destination. `right` replaces the arrow at
 * the row's end: the `/bonuses` row shows "10%", the others "›".
 */
const ROWS: { icon: IconName; title: string; path: RoutePath; right?: string }[] = [
  { icon: 'person-outline', title: 'Личные данные', path: '/profile-data' },
  { icon: 'location-outline', title: 'Адреса доставки', path: '/addresses' },
  { icon: 'card-outline', title: 'Способы оплаты', path: '/payments' },
  { icon: 'star-outline', title: 'Реферальная программа', path: '/bonuses', right: '10%' },
  { icon: 'heart-outline', title: 'Избранное', path: '/favorites' },
  { icon: 'pricetag-outline', title: 'Акции', path: '/promos' },
  { icon: 'headset-outline', title: 'Поддержка', path: '/support' },
  { icon: 'document-text-outline', title: 'Документы', path: '/documents' },
  { icon: 'information-circle-outline', title: 'О приложении', path: '/about' },
  { icon: 'settings-outline', title: 'Настройки', path: '/settings' },
];

/**
 * The arrow is chosen with `??`, so only a missing `right` brings it; an empty string would leave
 * the end of the row blank.
 */
function Menu({ icon, title, path, right }: { icon: IconName; title: string; path: RoutePath; right?: string }) {
  return (
    <Pressable accessibilityRole="button" style={styles.row} onPress={() => navigator.push(path)}>
      <Icon name={icon} size={22} color={colors.accent} />
      <Text style={styles.rowTitle}>{title}</Text>
      <Text style={styles.rowRight}>{right ?? '›'}</Text>
    </Pressable>
  );
}

/** The account menu shown to a signed-in customer. */
export function ProfileMenu({
  user,
  loginPhone,
  busy,
  onDelete,
}: {
  /**
   * Read only through `profileCard`, which turns it into the two texts on the card.
   */
  user: UserRecord;
  /**
   * Passed to `profileCard` beside the user record, so the card's texts can draw on both.
   */
  loginPhone: string;
  /**
   * Disables the delete button alone; the links and logout stay usable meanwhile.
   */
  busy: boolean;
  /**
   * Called directly on press, with no question asked here, so any confirmation belongs to whoever
   * supplies it.
   */
  onDelete: () => void;
}) {
  // Worked out on each render and not kept in state, so a changed `user` or `loginPhone` shows up
  // at once.
  const { name, phone } = profileCard(user, loginPhone);
  // A fragment is enough because the parent wraps this menu in its `SafeAreaView`; used elsewhere,
  // it would need one around it. The whole card is a single button to `/profile-data`, the same
  // place as the first row.
  return (
    <>
      <ScreenHeader
        title="Профиль"
        large
        // Named apart from the "Настройки" row below, which opens the same screen.
        right={<ScreenHeader.Action icon="settings-outline" label="Параметры приложения" onPress={() => navigator.push('/settings')} />}
      />
      <ScrollView contentContainerStyle={styles.content}>
        <Pressable accessibilityRole="button" style={styles.card} onPress={() => navigator.push('/profile-data')}>
          <View style={styles.cardRow}>
            <View style={styles.avatar}>
              <Icon name="person" size={26} color={colors.accent} />
            </View>
            <View style={styles.cardText}>
              <Text style={styles.name}>{name}</Text>
              <Text style={styles.phone}>{phone}</Text>
            </View>
            <Text style={styles.rowRight}>›</Text>
          </View>
          <View style={styles.rule} />
          <Text style={styles.club}>ZIB Club</Text>
          <Text style={styles.clubText}>Реферальная программа 10%</Text>
        </Pressable>
        <View style={styles.rows}>
          {ROWS.map((row) => (
            <Menu key={row.path} {...row} />
          ))}
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Выйти из аккаунта"
          style={styles.logout}
          onPress={() => navigator.push('/logout')}
        >
          <Text style={styles.logoutText}>Выйти из аккаунта</Text>
        </Pressable>
        <Pressable accessibilityRole="button" accessibilityLabel="Удалить аккаунт" disabled={busy} style={styles.delete} onPress={onDelete}>
          <Text style={styles.deleteText}>Удалить аккаунт</Text>
        </Pressable>
      </ScrollView>
    </>
  );
}

/**
 * The avatar's radius of 26 is half its side of 52, which makes it a circle; change them together.
 * `rowTitle` takes the free width, and `minWidth: 0` lets a long title shrink instead of pushing
 * the end mark off the row. The doubled bottom padding leaves space under the delete button at the
 * end of the scroll.
 */
const styles = StyleSheet.create({
  content: { padding: spacing.lg, paddingTop: 0, paddingBottom: spacing.xl * 2 },
  card: { marginTop: spacing.md, padding: spacing.lg, borderRadius: radius.lg, backgroundColor: colors.accentSoft },
  cardRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  avatar: { width: 52, height: 52, borderRadius: 26, backgroundColor: colors.surface, alignItems: 'center', justifyContent: 'center' },
  cardText: { flex: 1 },
  name: { ...type.heading, color: colors.text },
  phone: { ...type.body, marginTop: 2, color: colors.textMuted },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: colors.accent, opacity: 0.3, marginVertical: spacing.md },
  club: { ...type.label, fontWeight: '700', color: colors.accent },
  clubText: { ...type.caption, color: colors.text },
  rows: { ...surfaces.group, marginTop: spacing.lg },
  row: { ...surfaces.row, flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  rowTitle: { ...type.body, flex: 1, minWidth: 0, color: colors.text },
  rowRight: { ...type.label, color: colors.textMuted },
  logout: {
    marginTop: spacing.xl,
    padding: spacing.lg,
    borderRadius: radius.md,
    backgroundColor: colors.surfaceMuted,
    alignItems: 'center',
  },
  logoutText: { ...type.label, color: colors.text },
  delete: { marginTop: spacing.md, padding: spacing.lg, alignItems: 'center' },
  deleteText: { ...type.label, color: colors.danger },
});
