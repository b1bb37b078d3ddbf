import { StyleSheet, type ViewStyle } from 'react-native';

import { colors, radius, spacing } from './theme';

/**
 * The outlined white group of rows that lists and menus are drawn in, and its ruled-off row.
 * The rule is drawn over each row's top edge and the first row is drawn a hairline up, under the
 * group's clipped outline, so rules stand only between rows and none is drawn under the last one.
 * A row needs no index for it, whatever list renders it.
 */
export const surfaces = {
  group: {
    borderRadius: radius.lg,
    backgroundColor: colors.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    overflow: 'hidden',
  },
  row: {
    padding: spacing.lg,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    marginTop: -StyleSheet.hairlineWidth,
  },
} satisfies Record<string, ViewStyle>;
