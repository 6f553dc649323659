import type { TelemetrySettings } from '../../app/config/records';
import { errorText } from '../../app/diagnostics';
import { DisposableStore, toDisposable, type Disposable } from '../../app/lifecycle/disposables';
import type { Clock } from '../../platform/clock/clock';
import type { HttpClient } from '../../platform/http/http-client';
import type { AppLifecycle } from '../../platform/lifecycle/app-lifecycle';
import type { InterstitialTelemetry } from '../ads/interstitial-manager';
import { computeSignature } from './signature';
import { onLocalNetwork } from '../../app/deployment/local-network';

export const PROTOCOL_VERSION = '3';
export const REPING_MS = 30 * 60 * 1000;

/** The part of the interstitial manager the remote settings change. */
export interface RemoteIntervalTarget {
  intervalMs: number;
}

export interface TelemetryPorts {
  readonly http: HttpClient;
  readonly lifecycle: AppLifecycle;
  readonly clock: Clock;
  readonly print: (line: string) => void;
}

/**
 * The service's origin: "https://" and the host of `baseUrl`, its port
 * included (the deployment check allows nothing more in the address). A
 * plain-http address on this machine or its local network keeps its scheme,
 * so a local publisher can play the service, for a phone too.
 */
export function telemetryOrigin(baseUrl: string): string {
  const url = new URL(baseUrl);
  if (url.protocol === 'http:' && onLocalNetwork(url.hostname)) return `http://${url.host}`;
  return `https://${url.host}`;
}

function query(parameters: ReadonlyArray<readonly [string, string]>): string {
  return parameters.map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`).join('&');
}

/**
 * The builder's telemetry: a ping at start, every 30 minutes in the
 * foreground and on every return from the background, whose answer may switch
 * interstitials off or change their interval; and one signed event per
 * interstitial impression. Nothing here ever fails its caller.
 */
export class TelemetryService implements InterstitialTelemetry, Disposable {
  launchFlag = true;
  foregroundFlag = false;
  remoteAdsEnabled = true;
  private repingTimer: ReturnType<typeof setTimeout> | undefined;
  private inBackground = false;
  private readonly store = new DisposableStore();
  private readonly origin: string;

  constructor(
    private readonly settings: TelemetrySettings,
    private readonly interstitials: RemoteIntervalTarget,
    private readonly ports: TelemetryPorts,
  ) {
    this.origin = telemetryOrigin(settings.baseUrl);
  }

  /** Listens to the app's lifecycle and sends the first ping (not awaited). Disposing the service stops both. */
  start(): void {
    if (this.store.isDisposed) return;
    this.store.add(this.ports.lifecycle.onPaused(() => this.paused()));
    this.store.add(this.ports.lifecycle.onResumed(() => this.resumed()));
    this.store.add(toDisposable(() => this.cancelReping()));
    void this.ping();
  }

  dispose(): void {
    this.store.dispose();
  }

  pingUrl(): string {
    const launch = this.launchFlag;
    this.launchFlag = false;
    const foreground = this.foregroundFlag;
    this.foregroundFlag = false;
    return `${this.origin}/v3/ping/?${query([
      ['_v', PROTOCOL_VERSION],
      ['a', this.settings.appKey],
      ['l', launch ? '1' : '0'],
      ['f', foreground ? '1' : '0'],
      ['_cb', String(this.ports.clock.now())],
    ])}`;
  }

  async ping(): Promise<void> {
    try {
      const url = this.pingUrl();
      this.ports.print(`Ping url -> ${url}`);
      const response = await this.ports.http.get(url);
      const answer: unknown = JSON.parse(new TextDecoder().decode(response.body));
      this.ports.print(JSON.stringify(answer));
      this.apply(answer);
    } catch (error) {
      this.ports.print(`Ping failed: ${errorText(error)}`);
    } finally {
      this.armReping();
    }
  }

  async reportInterstitialImpression(): Promise<void> {
    try {
      const t = String(this.ports.clock.now());
      const signature = await this.computeSignature(`${this.settings.appKey}:${t}:admob:i`);
      const url = `${this.origin}/v3/event/?${query([
        ['_v', PROTOCOL_VERSION], ['a', this.settings.appKey], ['n', 'admob'], ['e', 'i'], ['t', t], ['_s', signature],
      ])}`;
      this.ports.print(`Report url -> ${url}`);
      await this.ports.http.get(url);
    } catch (error) {
      this.ports.print(`Report failed: ${errorText(error)}`);
    }
  }

  computeSignature(message: string): Promise<string> {
    return computeSignature(this.settings.signingKey, message);
  }

  /** "isEnabled" first, then "interstitialDelay"; a member of the wrong type fails after what came before was applied. */
  private apply(answer: unknown): void {
    if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) {
      throw new TypeError('The ping answer is not a JSON object');
    }
    const { isEnabled, interstitialDelay } = answer as Record<string, unknown>;
    if (isEnabled !== undefined && isEnabled !== null) {
      if (typeof isEnabled !== 'boolean') throw new TypeError(`"isEnabled" is not a boolean: ${JSON.stringify(isEnabled)}`);
      this.remoteAdsEnabled = isEnabled;
    }
    if (interstitialDelay !== undefined && interstitialDelay !== null) {
      if (typeof interstitialDelay !== 'number' || !Number.isSafeInteger(interstitialDelay)) {
        throw new TypeError(`"interstitialDelay" is not an integer: ${JSON.stringify(interstitialDelay)}`);
      }
      this.interstitials.intervalMs = interstitialDelay;
    }
  }

  private paused(): void {
    this.inBackground = true;
    this.foregroundFlag = true;
    this.cancelReping();
  }

  private resumed(): void {
    this.inBackground = false;
    void this.ping();
  }

  /**
   * One re-ping at a time: a new one replaces the pending one, and none is
   * armed while the app is in the background (coming back pings at once).
   */
  private armReping(): void {
    this.cancelReping();
    if (this.inBackground || this.store.isDisposed) return;
    this.repingTimer = setTimeout(() => {
      this.repingTimer = undefined;
      void this.ping();
    }, REPING_MS);
  }

  private cancelReping(): void {
    if (this.repingTimer !== undefined) clearTimeout(this.repingTimer);
    this.repingTimer = undefined;
  }
}
