import { startPublisher } from './server';

/**
 * Runs the local publisher: `tsx tools/publisher/main.ts [--port N] [--app DIR] [--deployment FILE] [--behind NAME]`.
 * `--deployment` names the file the app was built with in the ready line; `--behind` says the publisher serves
 * another server (the dev server), which is where the app is then.
 */
async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const option = (name: string) => {
    const index = args.indexOf(`--${name}`);
    return index >= 0 ? args[index + 1] : undefined;
  };
  const port = Number(option('port') || process.env.PORT || 4173);
  const publisher = await startPublisher({ port, appDir: option('app') ?? 'dist' });
  const behind = option('behind');
  const deployment = option('deployment');
  if (behind) console.log(`The local publisher for ${behind} is running at ${publisher.url}/`);
  else console.log(`Tarvex Radios is running at ${publisher.url}/${deployment ? ` with the deployment ${deployment}` : ''}`);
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
