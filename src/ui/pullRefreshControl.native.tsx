/*
 * Turns the pull state held by `usePullRefresh` into a spinner element, keeping no state of its
 * own.
 */
import type { ReactElement } from 'react';
import { RefreshControl, type RefreshControlProps } from 'react-native';

import { colors } from './theme';
import type { PullRefresh } from './usePullRefresh';

/** The platform's pull-to-refresh indicator for a screen's scrolling page. */
export function pullRefreshControl(pull: Pick<PullRefresh, 'refreshing' | 'onRefresh'>): ReactElement<RefreshControlProps> | undefined {
  // iOS reads only `tintColor` and Android only `colors`, so the accent is passed twice.
  return <RefreshControl refreshing={pull.refreshing} onRefresh={pull.onRefresh} tintColor={colors.accent} colors={[colors.accent]} />;
}
