/*
 * Finds an installed Chromium for the browser tests and holds the switches it is started with;
 * findChromium gives undefined when no candidate exists, and launchApp then throws the hint.
 */
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/** The system Chromium: CHROME_PATH, /usr/bin/chromium, or the first chromium on PATH. */
export function findChromium(): string | undefined {
  const candidates = [process.env.CHROME_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    // An empty PATH entry is skipped, since join would turn it into a bare name relative to the
    // working directory.
    if (dir) candidates.push(join(dir, 'chromium'), join(dir, 'chromium-browser'));
  }
  return candidates.find((path): path is string => Boolean(path) && existsSync(path!));
}

export const CHROMIUM_HINT =
  'No Chromium found. Install Debian\'s chromium (sudo apt-get install chromium) or set CHROME_PATH to a Chromium binary.';

export const CHROMIUM_ARGS = [
  '--autoplay-policy=no-user-gesture-required',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
  '--no-first-run',
  '--disable-gpu',
];
