/** Answers one encoded message from the other side; `null` means "nobody handles this channel". */
export type MessageHandler = (message: Uint8Array | null) => Promise<Uint8Array | null>;

/** One transport to the native host: everything above it is the same on every platform. */
export interface BinaryMessenger {
  /**
   * Resolves with the other side's reply, or `null` when nobody handles the channel. A call that
   * fails on the way rejects with a `HostConnectionError`, `HostTimeoutError`, `HostStatusError`
   * or `HostReplyError`, which carry their cause.
   */
  send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null>;
  setMessageHandler(channel: string, handler: MessageHandler | null): void;
}
