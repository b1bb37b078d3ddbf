import type { ImageStyle, StyleProp } from 'react-native';

export type PictureProps = {
  uri: string;
  /** The picture's box; it keeps its size while the picture loads and if it never does. */
  style: StyleProp<ImageStyle>;
  /** A picture of the first screen, above the fold: fetched first, never deferred. */
  priority?: boolean;
  accessibilityLabel?: string;
  testID?: string;
};
