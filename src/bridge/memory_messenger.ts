import type { BinaryMessenger, MessageHandler } from './binary_messenger';

/**
 * Two ends of one in-process channel pair: what one end sends reaches the handlers of the
 * other. Tests use one end as the app and script the other as the host.
 */
export class MemoryMessenger implements BinaryMessenger {
  private readonly handlers = new Map<string, MessageHandler>();
  private peer: MemoryMessenger | null = null;

  static pair(): [MemoryMessenger, MemoryMessenger] {
    const a = new MemoryMessenger();
    const b = new MemoryMessenger();
    a.peer = b;
    b.peer = a;
    return [a, b];
  }

  async send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null> {
    const handler = this.peer?.handlers.get(channel);
    return handler ? handler(message) : null;
  }

  setMessageHandler(channel: string, handler: MessageHandler | null): void {
    if (handler === null) this.handlers.delete(channel);
    else this.handlers.set(channel, handler);
  }
}
