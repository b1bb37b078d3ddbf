declare module 'react-native-web/dist/exports/Dimensions' {
  import type { Dimensions as NativeDimensions, ScaledSize } from 'react-native';

  /** react-native-web's Dimensions; `set` gives the server its window, and only works there. */
  const Dimensions: typeof NativeDimensions & { set(dimensions: { window?: ScaledSize; screen?: ScaledSize }): void };
  export default Dimensions;
}
