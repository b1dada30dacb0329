// One command for local work: the development backend and the Expo dev server for the web, each
// line tagged with whose it is.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import {
  backendLogLevel,
  devEnvironment,
  lineTagger,
  mustClearCache,
  settingsKey,
  webArgs,
  type Env,
} from './dev-plan';

const ROOT = path.resolve(__dirname, '..');
// .expo/ is the dev server's own folder and stays out of git
const LAST_SETTINGS = path.join(ROOT, '.expo', 'quillora-dev-settings');

const args = process.argv.slice(2);
const env = devEnvironment(process.env);
const key = settingsKey(env);
const lastKey = fs.existsSync(LAST_SETTINGS) ? fs.readFileSync(LAST_SETTINGS, 'utf8').trim() : null;
const clear = mustClearCache(lastKey, key);
fs.mkdirSync(path.dirname(LAST_SETTINGS), { recursive: true });
fs.writeFileSync(LAST_SETTINGS, `${key}\n`);

function run(tag: string, command: string, commandArgs: string[], childEnv: Env) {
  const child = spawn(command, commandArgs, {
    cwd: ROOT,
    env: childEnv as NodeJS.ProcessEnv,
    stdio: ['inherit', 'pipe', 'pipe'],
  });
  for (const [stream, out] of [
    [child.stdout, process.stdout],
    [child.stderr, process.stderr],
  ] as const) {
    const tagger = lineTagger(tag);
    stream?.setEncoding('utf8');
    stream?.on('data', (chunk: string) =>
      tagger.push(chunk).forEach((line) => out.write(`${line}\n`)),
    );
    stream?.on('end', () => tagger.end().forEach((line) => out.write(`${line}\n`)));
  }
  return child;
}

if (clear)
  console.log('[dev] settings differ from the last run: starting Metro with an empty cache');
const children: ChildProcess[] = [
  run('backend', 'npx', ['tsx', 'server/index.ts'], {
    ...env,
    QUILLORA_LOG_LEVEL: backendLogLevel(process.env, args),
  }),
  run('web', 'npx', webArgs(env, clear), env),
];

function stop() {
  children.forEach((child) => child.kill('SIGTERM'));
  process.exit(0);
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
children.forEach((child) => child.on('exit', (code) => code && stop()));
