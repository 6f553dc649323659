import { relative } from 'node:path';
import { appId, buildFolder } from '../run/chosen-app.mjs';
import { startPublisher } from './server';

/**
 * Runs the local publisher:
 * `tsx tools/publisher/main.ts [--port N] [--host ADDRESS] [--app DIR] [--deployment FILE] [--behind NAME] [--origin ORIGIN] [--control]`.
 * `--host` (or PUBLISHER_HOST) is the address it listens on, default 127.0.0.1: an address of the developer's network lets
 * a phone reach it (see "Try it on a phone" in the README).
 * `--deployment` is the file the app was built with (its addresses shape the security policy, its keys are what
 * telemetry and the crash intake check); `--behind` says the publisher serves another server (the dev server),
 * which is where the app is then, and `--origin` the origin the app reaches it on (which its links are written on;
 * default its own address); `--control` (or PUBLISHER_CONTROL=1) turns on the test switches.
 */
async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const option = (name: string) => {
    const index = args.indexOf(`--${name}`);
    return index >= 0 ? args[index + 1] : undefined;
  };
  const port = Number(option('port') || process.env.PORT || 4173);
  const control = args.includes('--control') || /^(1|true|yes)$/i.test(process.env.PUBLISHER_CONTROL ?? '');
  const deployment = option('deployment');
  const origin = option('origin');
  const host = option('host') || process.env.PUBLISHER_HOST?.trim() || undefined;
  const publisher = await startPublisher({
    port, ...(host ? { host } : {}), appDir: option('app') ?? buildFolder(appId()), control, ...(deployment ? { deployment } : {}), ...(origin ? { origin } : {}),
  });
  const behind = option('behind');
  const shown = deployment ? relative(process.cwd(), deployment) || deployment : undefined;
  if (behind) console.log(`The local publisher for ${behind} is running at ${publisher.url}/`);
  else {
    console.log(`${publisher.content.name} is running at ${publisher.url}/${shown ? ` with the deployment ${shown}` : ''}`
      + ' on the local publisher, for development (to host the app, see "Hosting" in the README)');
  }
  if (control) console.log(`Test switches are on: ${publisher.url}/publisher/control`);
  const stop = () => {
    void publisher.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
