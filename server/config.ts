import path from 'node:path';

export interface ServerConfig {
  port: number;
  host: string;
  dataDir: string;
  webOrigins: string[];
}

export function readConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const port = Number(env.QUILLORA_SERVER_PORT ?? 8787);
  return {
    port: Number.isInteger(port) && port >= 0 ? port : 8787,
    host: env.QUILLORA_SERVER_HOST ?? '0.0.0.0',
    dataDir: path.resolve(env.QUILLORA_DATA_DIR ?? './.data'),
    webOrigins: (env.QUILLORA_WEB_ORIGINS ?? 'http://localhost:8081')
      .split(',')
      .map((origin: string) => origin.trim())
      .filter((origin: string) => origin !== ''),
  };
}
