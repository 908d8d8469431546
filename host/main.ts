import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { readHostConfig } from './config';
import { buildServer } from './server';

const appDir = fileURLToPath(new URL('../dist', import.meta.url));
const config = readHostConfig(process.env, appDir);
if (!existsSync(`${config.appDir}/index.html`)) {
  console.error(`No built app in ${config.appDir}: run "npm run build" first (npm start does it for you).`);
  process.exit(1);
}

const server = buildServer(config);
await server.listen({ port: config.port, host: config.host });
const address = `http://${config.host.includes(':') ? `[${config.host}]` : config.host}:${config.port}`;
const model = config.usesStandIn
  ? 'no real model is configured: analyses are answered by the offline stand-in. ' +
    'Set VERILO_GPT_BASE_URL (and VERILO_OPENAI_KEY) to use a real OpenAI-compatible endpoint.'
  : `model endpoint ${config.gptBaseUrl} (key ${config.openAiKey ? 'set' : 'not set'}).`;
console.log(`Verilo is served at ${address}/ — ${model}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void server.close().then(() => process.exit(0));
  });
}
