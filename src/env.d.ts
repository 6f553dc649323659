declare module '@app/fonts.css';

declare module '@deployment' {
  const deployment: unknown;
  export default deployment;
}

/** The deployment's package name, for the native shell's configuration. */
declare const __APP_PACKAGE__: string;

/** True in the browser tests' build only: the app exposes its developer hooks (window.__developerHooks). */
declare const __DEVELOPER_HOOKS__: boolean;

declare module 'virtual:packaged-assets' {
  /** The app's packaged files (the public folder), as asset paths. */
  const paths: readonly string[];
  export default paths;
}

declare module 'virtual:asset-variants' {
  /** The modern encodings (AVIF, WebP) of pictures among the app's public files, as paths under the app. */
  const files: readonly string[];
  export default files;
}
