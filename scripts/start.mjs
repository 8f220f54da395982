// One command for a new user: build the web app, then serve it with the demo backend on one address.
import path from 'node:path';
import { buildWeb, root } from './lib.mjs';
import { spawn } from 'node:child_process';

const port = process.env.PORT || '4000';
buildWeb(path.join(root, 'dist'));
const server = spawn('npx', ['tsx', 'server/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, PORT: port, STATIC_DIR: path.join(root, 'dist') },
});
console.log(`Velomar: http://127.0.0.1:${port}/ (API under /v1/api)`);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
