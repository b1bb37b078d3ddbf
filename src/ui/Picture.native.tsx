import { Image } from 'react-native';

import type { PictureProps } from './pictureProps';

/** Phones load pictures as they are laid out; the priority hint is the browser's. */
export function Picture({ uri, style, accessibilityLabel, testID }: PictureProps) {
  return <Image source={{ uri }} style={style} resizeMode="cover" accessibilityLabel={accessibilityLabel} testID={testID} />;
}
