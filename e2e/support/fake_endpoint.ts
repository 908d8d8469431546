import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export type RecordedRequest = { headers: IncomingMessage['headers']; body: unknown };
export type Scripted = (request: RecordedRequest) => {
  status?: number;
  contentType?: string;
  body: string;
  /** How long the answer takes to start. */
  delayMs?: number;
};

/** A chat-completion answer whose message content is `content`. */
export function completion(content: string): string {
  return JSON.stringify({
    id: 'chatcmpl-fake',
    object: 'chat.completion',
    model: 'fake',
    choices: [{ index: 0, message: { role: 'assistant', content }, finish_reason: 'stop' }],
  });
}

// The app's direct path calls the endpoint from the page, as a cross-origin request.
const cors = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'authorization, content-type',
  'Access-Control-Allow-Methods': 'POST',
};

export type FakeEndpoint = Awaited<ReturnType<typeof startFakeEndpoint>>;

/** A scripted chat-completion endpoint on loopback, on `port` or a free one, that records every request it gets. */
export async function startFakeEndpoint(script: Scripted, port = 0) {
  const requests: RecordedRequest[] = [];
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    if (req.method === 'OPTIONS') {
      res.writeHead(204, cors);
      res.end();
      return;
    }
    let text = '';
    req.on('data', (chunk: Buffer) => (text += chunk.toString()));
    req.on('end', () => {
      let body: unknown = text;
      try {
        body = JSON.parse(text);
      } catch {
        // kept as text: the test looks at what arrived
      }
      const recorded = { headers: req.headers, body };
      requests.push(recorded);
      const answer = script(recorded);
      const send = () => {
        res.writeHead(answer.status ?? 200, { ...cors, 'Content-Type': answer.contentType ?? 'application/json' });
        res.end(answer.body);
      };
      if (answer.delayMs) setTimeout(send, answer.delayMs);
      else send();
    });
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  const { port: listening } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${listening}/v1/chat/completions`,
    requests,
    stop: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
