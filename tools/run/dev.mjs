// `npm run dev`: Vite with hot reload in front, the local publisher behind it for /publisher and /telemetry.
import { spawn } from 'node:child_process';

const publisherPort = process.env.PUBLISHER_PORT ?? '4174';
// `npm run dev -- --control` turns on the publisher's test switches (PUBLISHER_CONTROL=1 does too).
const passOn = process.argv.includes('--control') ? ['--control'] : [];
const children = [
  spawn(process.execPath, ['--import', 'tsx', 'tools/publisher/main.ts', '--port', publisherPort, '--app', 'dist', ...passOn], { stdio: 'inherit' }),
  spawn(process.execPath, ['node_modules/vite/bin/vite.js', '--port', process.env.PORT ?? '5173', '--strictPort'], {
    stdio: 'inherit',
    env: { ...process.env, PUBLISHER_ORIGIN: `http://127.0.0.1:${publisherPort}`, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' },
  }),
];
const stop = (signal) => children.forEach((child) => child.kill(signal));
process.on('SIGINT', () => stop('SIGINT'));
process.on('SIGTERM', () => stop('SIGTERM'));
children.forEach((child) => child.on('exit', (code) => { stop('SIGTERM'); process.exit(code ?? 0); }));
