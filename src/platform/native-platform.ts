import { Device } from '@capacitor/device';
import { NativeBackButton } from './back/native-back-button';
import { NativeHttpClient } from './http/native-http-client';
import { NativeOrientationControl } from './orientation/native-orientation';
import { NativeUrlLauncher } from './launcher/native-launcher';
import { NativeShareSheet } from './share/native-share';
import { createNativeAudioPlatform } from './audio/native-audio-platform';
import type { PlatformKind } from './device/device-info';
import { NativePreferenceStorage } from './preferences/native-preference-storage';
import type { Platform } from './platform';


/** The phone build: the web components, with native adapters where the web view falls short. */
export async function createNativePlatform(web: Platform): Promise<Platform> {
  const info = await Device.getInfo();
  const kind = info.platform as PlatformKind;
  return {
    ...web,
    device: { platform: kind, ...(info.androidSDKVersion !== undefined ? { androidApiLevel: info.androidSDKVersion } : {}) },
    http: new NativeHttpClient(),
    orientation: new NativeOrientationControl(),
    launcher: new NativeUrlLauncher(),
    share: new NativeShareSheet(),
    audio: createNativeAudioPlatform(web.audio, web.assets),
    backButton: kind === 'android' ? new NativeBackButton() : web.backButton,
    preferences: new NativePreferenceStorage(),
  };
}
