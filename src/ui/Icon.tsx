import createIconSet from '@expo/vector-icons/createIconSet';

import glyphs from '@assets/icons/glyphs.json';
import font from '@assets/icons/icons.ttf';

import { colors } from './theme';

/**
 * A name the cut font draws. A name it lacks would draw "?", so it is a type error until
 * `npm run build:icons` has cut the font again; that script finds it in the code by this type.
 */
export type IconName = keyof typeof glyphs;

/**
 * The Ionicons font cut down to the glyphs the code names, same outlines and codes, a few KB
 * instead of the whole set's 390: scripts/subset-icons.ts builds it from the code before every
 * web export, or `npm run build:icons`. A name it lacks fails the icon test.
 */
const IconSet = createIconSet(glyphs, 'zib-icons', font);

// Asked for at once, not on the first icon's mount: the set draws an empty box until it counts
// the font as loaded, and in the browser it counts it so as soon as the font's rule is in the
// page, so the icons take their size from the first render and nothing moves when it arrives.
IconSet.loadFont().catch(() => undefined);

/** The app's one icon set; controls name their symbol, the set draws it. */
export function Icon({ name, size = 22, color = colors.text }: { name: IconName; size?: number; color?: string }) {
  return <IconSet name={name} size={size} color={color} />;
}
