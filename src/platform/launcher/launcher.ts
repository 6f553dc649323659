/** How an address is handed to the platform. */
export interface LaunchOptions {
  /** True exactly for http and https addresses: on iOS they open in the system browser sheet. */
  readonly inBrowserSheet: boolean;
}

/** The platform's URL launcher: other apps, the system browser, mail, phone and SMS handlers. */
export interface UrlLauncher {
  /** Whether something on the device can open the address. */
  canOpen(address: string): Promise<boolean>;
  open(address: string, options: LaunchOptions): Promise<void>;
}
