import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { wrapResponse } from '../src/bridge/channel';
import { decodeMessage, encodeMessage } from '../src/bridge/standard_codec';
import { bridgeHandlers } from './bridge_handlers';
import type { HostConfig } from './config';
import { hostLog } from './host_log';
import { answerChatCompletion } from './stand_in';

const maxBodyBytes = 1024 * 1024;

export function buildServer(config: HostConfig): FastifyInstance {
  const app = Fastify({ logger: false, bodyLimit: maxBodyBytes });
  const handlers = bridgeHandlers(config);
  const log = hostLog(config.logFile, [config.openAiKey]);

  app.addContentTypeParser('application/octet-stream', { parseAs: 'buffer' }, (_request, body, done) => {
    done(null, body);
  });

  app.post<{ Params: { channel: string } }>('/bridge/:channel', async (request, reply) => {
    const { channel } = request.params;
    const body = request.body;
    if (body !== undefined && body !== null && !Buffer.isBuffer(body)) {
      return reply.code(415).type('text/plain').send('A bridge call is sent as application/octet-stream.');
    }
    let args: unknown;
    try {
      args = decodeMessage(body ? new Uint8Array(body) : null);
    } catch (error) {
      return reply
        .code(400)
        .type('text/plain')
        .send(`The call could not be decoded: ${(error as Error).message}`);
    }
    log.record(channel, args);
    const handler = handlers.get(channel);
    if (!handler) return reply.code(204).send();
    if (args !== null && !Array.isArray(args)) {
      return reply.code(400).type('text/plain').send('A bridge call carries a list of arguments.');
    }
    let answer: unknown[];
    try {
      answer = wrapResponse(await handler(args ?? []));
    } catch (error) {
      answer = wrapResponse({ error });
    }
    return reply.type('application/octet-stream').send(Buffer.from(encodeMessage(answer) ?? []));
  });

  app.post('/stand-in/v1/chat/completions', async (request, reply) => {
    const answer = answerChatCompletion(request.body);
    return reply.code(answer.status).send(answer.body);
  });

  app.register(fastifyStatic, { root: config.appDir, index: 'index.html' });

  return app;
}
