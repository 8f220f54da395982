// Development: the demo backend on PORT (4000) and the Expo dev server, with the app pointed at the backend.
//   npm run dev                 both on 127.0.0.1: the browser, an emulator or a USB phone after `adb reverse`
//   npm run dev -- --lan        both on this machine's LAN address, for a phone on the same Wi-Fi
// Other arguments go to `expo start` (for example --android, --ios, --clear).
import { spawn } from 'node:child_process';
import os from 'node:os';
import { root } from './lib.mjs';

const args = process.argv.slice(2);
const lan = args.includes('--lan');

/** The first private IPv4 address of this machine, the one a phone on the same network reaches. */
function lanAddress() {
  const candidates = Object.values(os.networkInterfaces())
    .flat()
    .filter((a) => a && a.family === 'IPv4' && !a.internal)
    .map((a) => a.address);
  return candidates.find((a) => /^(10\.|192\.168\.|172\.(1[6-9]|2\d|3[01])\.)/.test(a)) ?? candidates[0];
}

const port = process.env.PORT || '4000';
const address = lan ? lanAddress() : '127.0.0.1';
if (!address) {
  console.error('No network address found for --lan; connect to a network, or use `adb reverse` without --lan.');
  process.exit(1);
}
const origin = `http://${address}:${port}`;
const env = {
  ...process.env,
  PORT: port,
  // On the LAN the backend must listen beyond this machine.
  HOST: process.env.HOST || (lan ? '0.0.0.0' : '127.0.0.1'),
  EXPO_PUBLIC_BASE_URL: process.env.EXPO_PUBLIC_BASE_URL || `${origin}/v1/api`,
  EXPO_PUBLIC_DISTANCE_URL: process.env.EXPO_PUBLIC_DISTANCE_URL || `${origin}/maps/api/distancematrix/json`,
  EXPO_PUBLIC_CAR_LOGO_URL: process.env.EXPO_PUBLIC_CAR_LOGO_URL || `${origin}/static/car-logo.png`,
};
// The app in the browser comes from the Expo dev server's port: the backend lets only that origin call it.
env.CORS_ORIGINS =
  process.env.CORS_ORIGINS || [...new Set([`http://${address}:8081`, 'http://localhost:8081', 'http://127.0.0.1:8081'])].join(',');
// A phone on the Wi-Fi signs in and pays through the stand-ins, so they answer the LAN too while developing.
if (lan) env.DEMO_STAND_INS = process.env.DEMO_STAND_INS || 'on';
// Links (the DAN page, invoices) and the stand-ins' own-origin check use the address the phone reaches.
if (lan) env.PUBLIC_ORIGIN = process.env.PUBLIC_ORIGIN || origin;
console.log(`Demo backend for the app: ${env.EXPO_PUBLIC_BASE_URL}`);
if (!lan) console.log(`An emulator or a USB phone reaches it after: adb reverse tcp:${port} tcp:${port} && adb reverse tcp:8081 tcp:8081`);

const children = [
  spawn('npx', ['tsx', 'server/main.ts'], { cwd: root, stdio: 'inherit', env }),
  spawn('npx', ['expo', 'start', ...(lan ? [] : ['--localhost']), ...args], { cwd: root, stdio: 'inherit', env }),
];
const stop = () => children.forEach((c) => c.kill('SIGTERM'));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
children.forEach((c) =>
  c.on('exit', (code) => {
    stop();
    process.exit(code ?? 0);
  }),
);
