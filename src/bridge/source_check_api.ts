import type { BinaryMessenger } from './binary_messenger';
import { channelName, invokeHost } from './channel';
import { isJsonObject } from '../models/json_object';
import { HostError } from './host_error';

const sourceCheckStatuses = ['found', 'not-found', 'unreachable', 'refused'] as const;
export type SourceCheckStatus = (typeof sourceCheckStatuses)[number];

export type SourceCheckResult = {
  status: SourceCheckStatus;
  /** How much of the sentence the page holds, from 0 to 1. */
  similarity: number;
};

function isStatus(value: unknown): value is SourceCheckStatus {
  return typeof value === 'string' && (sourceCheckStatuses as readonly string[]).includes(value);
}

/** The host's check of a source address that a model named against the sentence it was named for. */
export class SourceCheckApi {
  constructor(
    private readonly messenger: BinaryMessenger,
    private readonly suffix = '',
  ) {}

  /** Null when the host does not offer the check; every other failure raises. */
  async checkSource(address: string, sentence: string): Promise<SourceCheckResult | null> {
    const channel = channelName('sources', 'SourceCheck', 'checkSource', this.suffix);
    let reply: readonly unknown[];
    try {
      reply = await invokeHost(this.messenger, channel, [address, sentence]);
    } catch (error) {
      if (error instanceof HostError && error.code === 'channel-error') return null;
      throw error;
    }
    const value = reply[0];
    if (!isJsonObject(value)) throw new TypeError(`Host reply on "${channel}" is not a map.`);
    const { status, similarity } = value;
    if (!isStatus(status)) throw new TypeError(`Host reply on "${channel}" has an unknown status.`);
    if (typeof similarity !== 'number' || !(similarity >= 0 && similarity <= 1)) {
      throw new TypeError(`Host reply on "${channel}" has a similarity outside 0 to 1.`);
    }
    return { status, similarity };
  }
}
