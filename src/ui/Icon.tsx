import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

import { colors } from './theme';

export type IconName = ComponentProps<typeof Ionicons>['name'];

/** The app's one icon set; controls name their symbol, the set draws it. */
export function Icon({ name, size = 22, color = colors.text }: { name: IconName; size?: number; color?: string }) {
  return <Ionicons name={name} size={size} color={color} />;
}
