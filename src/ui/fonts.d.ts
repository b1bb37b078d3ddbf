declare module '*.ttf' {
  /** The bundler's asset id of the font file, as expo-font loads it. */
  const asset: number;
  export default asset;
}
