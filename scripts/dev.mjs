// Development: the demo backend on PORT (4000) and the Expo dev server, with the app pointed at the backend.
import { spawn } from 'node:child_process';
import { root } from './lib.mjs';

const port = process.env.PORT || '4000';
const origin = `http://127.0.0.1:${port}`;
const env = {
  ...process.env,
  PORT: port,
  EXPO_PUBLIC_BASE_URL: process.env.EXPO_PUBLIC_BASE_URL || `${origin}/v1/api`,
  EXPO_PUBLIC_DISTANCE_URL: process.env.EXPO_PUBLIC_DISTANCE_URL || `${origin}/maps/api/distancematrix/json`,
  EXPO_PUBLIC_CAR_LOGO_URL: process.env.EXPO_PUBLIC_CAR_LOGO_URL || `${origin}/static/car-logo.png`,
};
const children = [
  spawn('npx', ['tsx', 'server/main.ts'], { cwd: root, stdio: 'inherit', env }),
  spawn('npx', ['expo', 'start', ...process.argv.slice(2)], { cwd: root, stdio: 'inherit', env }),
];
const stop = () => children.forEach((c) => c.kill('SIGTERM'));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
children.forEach((c) => c.on('exit', (code) => { stop(); process.exit(code ?? 0); }));
