import type { MobileAds } from '../../platform/ads/mobile-ads';

export const ADAPTERS_LINE = ':::Admob adapters:::';
export const INITIALIZE_TIMEOUT_LINE = ':::Admob initialize timeout:::';
export const INITIALIZE_TIMEOUT_MS = 3000;

/**
 * Starts the ad network's SDK, waiting at most three seconds. Prints each
 * adapter the SDK reports, or the time-out line when it fails or takes too
 * long. Answers true either way, so the SDK is started once.
 */
export async function initialiseAdNetwork(ads: MobileAds, print: (line: string) => void, timeoutMs = INITIALIZE_TIMEOUT_MS): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<'timeout'>((resolve) => {
    timer = setTimeout(() => resolve('timeout'), timeoutMs);
  });
  try {
    const answer = await Promise.race([ads.initialize(), timedOut]);
    if (answer === 'timeout') {
      print(INITIALIZE_TIMEOUT_LINE);
    } else {
      for (const [name, status] of answer) {
        print(ADAPTERS_LINE);
        print(`${name}::${status.description}`);
      }
    }
  } catch {
    print(INITIALIZE_TIMEOUT_LINE);
  } finally {
    clearTimeout(timer);
  }
  return true;
}
