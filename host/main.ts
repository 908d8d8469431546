import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { printableAddress, readHostConfig, type HostConfig } from './config';
import { buildServer } from './server';
import { sharedStartUpLine } from './shared/shared_settings';
import { startSharedMode } from './shared/shared_mode';
import { shutDownShared } from './shared/shutdown';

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

const shared = config.shared ? startSharedMode(config, config.shared) : null;
const server = buildServer(config, undefined, shared);
// A Redis that is not there yet is no reason not to start: the host refuses calls until it is.
await shared?.connected(3_000);
await server.listen({ port: config.port, host: config.host });
const address = `http://${config.host.includes(':') ? `[${config.host}]` : config.host}:${config.port}`;
const model = config.usesStandIn
  ? 'no real model is configured: analyses are answered by the offline stand-in. ' +
    'Set VERILO_GPT_BASE_URL (and VERILO_OPENAI_KEY) to use a real OpenAI-compatible endpoint.'
  : `model endpoint ${printableAddress(config.gptBaseUrl)} (key ${config.openAiKey ? 'set' : 'not set'}).`;
console.log(`Verilo is served at ${address}/ — ${model}${config.shared ? ` ${sharedStartUpLine(config.shared)}` : ''}`);

// Closing the server ends the log's stream, so the calls still queued reach the file.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    if (shared) void shutDownShared(server, shared, config);
    else void server.close().then(() => process.exit(0));
  });
}
