import createIconSet from '@expo/vector-icons/createIconSet';
import type Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

import glyphs from '@assets/icons/glyphs.json';
import font from '@assets/icons/icons.ttf';

import { colors } from './theme';

export type IconName = ComponentProps<typeof Ionicons>['name'];

/**
 * The Ionicons font cut down to the glyphs the code names, same outlines and codes, a few KB
 * instead of the whole set's 390: scripts/subset-icons.ts builds it from the code before every
 * web export, or `npm run build:icons`. A name it lacks fails the icon test.
 */
const IconSet = createIconSet(glyphs as Record<IconName, number>, 'zib-icons', font);

// Asked for at once, not on the first icon's mount: the set draws an empty box until it counts
// the font as loaded, and in the browser it counts it so as soon as the font's rule is in the
// page, so the icons take their size from the first render and nothing moves when it arrives.
IconSet.loadFont().catch(() => undefined);

/** The app's one icon set; controls name their symbol, the set draws it. */
export function Icon({ name, size = 22, color = colors.text }: { name: IconName; size?: number; color?: string }) {
  return <IconSet name={name} size={size} color={color} />;
}
