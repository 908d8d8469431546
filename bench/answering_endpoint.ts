// A chat-completion endpoint in a process of its own, so that the load it serves does not share the
// bench's event loop: it answers every POST with the same completion after DELAY_MS.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { completion } from '../e2e/support/fake_endpoint';

const delayMs = Number(process.env.DELAY_MS ?? '0');
const answer = completion('{}');
const server = createServer((request, response) => {
  request.resume();
  request.on('end', () => {
    const send = () => response.writeHead(200, { 'Content-Type': 'application/json' }).end(answer);
    if (delayMs > 0) setTimeout(send, delayMs);
    else send();
  });
});
server.keepAliveTimeout = 30_000;
server.listen(0, '127.0.0.1', () => {
  console.log(`listening on ${(server.address() as AddressInfo).port}`);
});
process.once('SIGTERM', () => server.close(() => process.exit(0)));
