declare module '@deployment' {
  const deployment: unknown;
  export default deployment;
}

/** The deployment's package name, for the native shell's configuration. */
declare const __APP_PACKAGE__: string;
