import type { FastifyInstance } from 'fastify';
import type { HostConfig } from '../config';
import type { SharedMode } from './shared_mode';

/**
 * Stops taking requests and lets those in flight finish, for no longer than a forwarded request
 * may take; what is still running then is cut off.
 */
export async function shutDownShared(server: FastifyInstance, shared: SharedMode, config: HostConfig): Promise<never> {
  shared.beginClosing();
  const deadlineMs = config.forwarding.connectTimeoutMs + config.forwarding.answerTimeoutMs;
  setTimeout(() => {
    console.error(`Requests were still in flight after ${Math.round(deadlineMs / 1000)} s; stopping anyway.`);
    process.exit(1);
  }, deadlineMs).unref();
  await server.close();
  // Only now: the requests that just finished may have had an allowance to give back.
  await shared.close();
  process.exit(0);
}
