// One command for local work: the development backend and the Expo dev server for the web.
import { spawn } from 'node:child_process';

const serverPort = process.env.QUILLORA_SERVER_PORT ?? '8787';
const webPort = process.env.QUILLORA_WEB_PORT ?? '8081';
const env = {
  ...process.env,
  QUILLORA_SERVER_PORT: serverPort,
  QUILLORA_WEB_ORIGINS:
    process.env.QUILLORA_WEB_ORIGINS ?? `http://localhost:${webPort},http://127.0.0.1:${webPort}`,
  QUILLORA_API_BASE_URL: process.env.QUILLORA_API_BASE_URL ?? `http://localhost:${serverPort}`,
  QUILLORA_ENV: process.env.QUILLORA_ENV ?? 'development',
};

const children = [
  spawn('npx', ['tsx', 'server/index.ts'], { stdio: 'inherit', env }),
  spawn('npx', ['expo', 'start', '--web', '--port', webPort], { stdio: 'inherit', env }),
];

function stop() {
  children.forEach((child) => child.kill('SIGTERM'));
  process.exit(0);
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
children.forEach((child) => child.on('exit', (code) => code && stop()));
