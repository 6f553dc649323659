export type PlatformKind = 'web' | 'android' | 'ios';

export interface DeviceInfo {
  readonly platform: PlatformKind;
  /** Android API level, when on Android. */
  readonly androidApiLevel?: number;
}
