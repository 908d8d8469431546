import type { BinaryMessenger, MessageHandler } from './binary_messenger';
import { fromBase64, toBase64 } from './base64';

/** The object the Android host injects into the WebView (`addWebMessageListener`). */
export interface VeriloHostObject {
  postMessage(text: string): void;
  onmessage: ((event: { data: unknown }) => void) | null;
}

type Envelope = { id: number; reply: string | null } | { call: number; channel: string; message: string | null };

function parseEnvelope(data: unknown): Envelope | null {
  if (typeof data !== 'string') return null;
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const record = value as Record<string, unknown>;
  const payload = 'reply' in record ? record.reply : record.message;
  if (payload !== null && typeof payload !== 'string') return null;
  if (typeof record.id === 'number') return { id: record.id, reply: payload };
  if (typeof record.call === 'number' && typeof record.channel === 'string') {
    return { call: record.call, channel: record.channel, message: payload };
  }
  return null;
}

/** The phone's transport: JSON envelopes with base64 payloads over the injected host object. */
export class WebViewMessenger implements BinaryMessenger {
  private nextId = 1;
  private readonly pending = new Map<number, (reply: Uint8Array | null) => void>();
  private readonly handlers = new Map<string, MessageHandler>();

  constructor(private readonly host: VeriloHostObject) {
    host.onmessage = (event) => this.receive(event.data);
  }

  send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null> {
    const id = this.nextId++;
    return new Promise((resolve) => {
      this.pending.set(id, resolve);
      this.host.postMessage(JSON.stringify({ id, channel, message: message === null ? null : toBase64(message) }));
    });
  }

  setMessageHandler(channel: string, handler: MessageHandler | null): void {
    if (handler === null) this.handlers.delete(channel);
    else this.handlers.set(channel, handler);
  }

  private receive(data: unknown): void {
    const envelope = parseEnvelope(data);
    if (envelope === null) return;
    if ('id' in envelope) {
      const resolve = this.pending.get(envelope.id);
      this.pending.delete(envelope.id);
      resolve?.(envelope.reply === null ? null : fromBase64(envelope.reply));
      return;
    }
    void this.answer(envelope.call, envelope.channel, envelope.message);
  }

  private async answer(call: number, channel: string, message: string | null): Promise<void> {
    const handler = this.handlers.get(channel);
    const reply = handler ? await handler(message === null ? null : fromBase64(message)) : null;
    this.host.postMessage(JSON.stringify({ call, reply: reply === null ? null : toBase64(reply) }));
  }
}
