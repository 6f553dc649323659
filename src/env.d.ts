declare module '@deployment' {
  const deployment: unknown;
  export default deployment;
}

/** The deployment's package name, for the native shell's configuration. */
declare const __APP_PACKAGE__: string;

declare module 'virtual:asset-variants' {
  /** The modern encodings (AVIF, WebP) of pictures among the app's public files, as paths under the app. */
  const files: readonly string[];
  export default files;
}
