import { startPublisher } from './server';

/**
 * Runs the local publisher: `tsx tools/publisher/main.ts [--port N] [--app DIR] [--control]`.
 * --control (or PUBLISHER_CONTROL=1) turns on the test switches at /publisher/control.
 */
async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const option = (name: string) => {
    const index = args.indexOf(`--${name}`);
    return index >= 0 ? args[index + 1] : undefined;
  };
  const port = Number(option('port') ?? process.env.PORT ?? 4173);
  const control = args.includes('--control') || /^(1|true|yes)$/i.test(process.env.PUBLISHER_CONTROL ?? '');
  const publisher = await startPublisher({ port, appDir: option('app') ?? 'dist', control });
  console.log(`Tarvex Radios is running at ${publisher.url}/`);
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
