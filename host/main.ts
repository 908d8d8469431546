import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { printableAddress, readHostConfig, type HostConfig } from './config';
import { buildServer } from './server';

const appDir = fileURLToPath(new URL('../dist', import.meta.url));
let config: HostConfig;
try {
  config = readHostConfig(process.env, appDir);
} catch (error) {
  console.error((error as Error).message);
  process.exit(1);
}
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
  : `model endpoint ${printableAddress(config.gptBaseUrl)} (key ${config.openAiKey ? 'set' : 'not set'}).`;
console.log(`Verilo is served at ${address}/ — ${model}`);

// Closing the server ends the log's stream, so the calls still queued reach the file.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void server.close().then(() => process.exit(0));
  });
}
