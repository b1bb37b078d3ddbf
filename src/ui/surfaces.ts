import { StyleSheet, type ViewStyle } from 'react-native';

import { colors, radius, spacing } from './theme';

/** The outlined white group of rows that lists and menus are drawn in, and its ruled-off row. */
export const surfaces = {
  group: { borderRadius: radius.lg, backgroundColor: colors.surface, borderWidth: StyleSheet.hairlineWidth, borderColor: colors.border },
  row: { padding: spacing.lg, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
} satisfies Record<string, ViewStyle>;
