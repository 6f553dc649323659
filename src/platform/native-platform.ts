import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import type { DiagnosticLog } from '../app/diagnostics';
import { createNativeEventAnalytics } from './analytics/native-event-analytics';
import { createNativeScreenAnalytics } from './analytics/native-screen-analytics';
import { NativeBackButton } from './back/native-back-button';
import { createNativeCrashReporter } from './crash/native-crash-reporter';
import { NativeHttpClient } from './http/native-http-client';
import { NativeAppLifecycle } from './lifecycle/native-lifecycle';
import { NativeOrientationControl } from './orientation/native-orientation';
import { NativeUrlLauncher } from './launcher/native-launcher';
import { NativeShareSheet } from './share/native-share';
import { createNativeAudioPlatform } from './audio/native-audio-platform';
import type { PlatformKind } from './device/device-info';
import { NativePreferenceStorage } from './preferences/native-preference-storage';
import { NativeInAppReview } from './review/native-in-app-review';
import { nativeModalLayer } from './modal/modal-layer';
import type { Platform } from './platform';

export interface NativePlatformSettings {
  /** The device the ad network treats as a test device. */
  readonly testDeviceId: string;
  /** Where the native adapters write their diagnostic lines. */
  readonly diagnostics: DiagnosticLog;
}

/** The phone build: the web components, with native adapters where the web view falls short. */
export async function createNativePlatform(web: Platform, settings: NativePlatformSettings): Promise<Platform> {
  const info = await Device.getInfo();
  const kind = info.platform as PlatformKind;
  return {
    ...web,
    device: { platform: kind, ...(info.androidSDKVersion !== undefined ? { androidApiLevel: info.androidSDKVersion } : {}) },
    http: new NativeHttpClient(),
    crashReporter: createNativeCrashReporter(settings.diagnostics),
    analytics: createNativeEventAnalytics((line) => settings.diagnostics.developer(line)),
    orientation: new NativeOrientationControl(),
    launcher: new NativeUrlLauncher(),
    share: new NativeShareSheet(),
    audio: createNativeAudioPlatform(web.audio, web.assets, settings.diagnostics, kind === 'ios' ? 'ios' : 'android'),
    backButton: kind === 'android' ? new NativeBackButton() : web.backButton,
    // The ad SDK's and the consent form's full-screen views take the back key themselves.
    modals: nativeModalLayer,
    preferences: new NativePreferenceStorage(),
    lifecycle: new NativeAppLifecycle(),
    review: new NativeInAppReview(kind === 'ios'),
    loadAdComponents: async () => (await import('./ads/native-ad-components')).createNativeAdComponents(settings.testDeviceId, kind === 'ios' ? 'ios' : 'android', settings.diagnostics),
    // The native SDK reads its configuration from the native project, which carries the plugin only with it.
    loadScreenAnalytics: async () => createNativeScreenAnalytics(Capacitor, (line) => settings.diagnostics.developer(line),
      async () => (await import('@capacitor-firebase/analytics')).FirebaseAnalytics),
  };
}
