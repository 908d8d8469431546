import { Piscina } from 'piscina';
import { HostError } from '../../src/bridge/host_error';
import type { SourceCheckResult } from '../../src/bridge/source_check_api';
import { systemResolver, type Resolver } from './address_rules';
import type { Verdict } from './matching';
import { defaultFetchLimits, fetchPage, type FetchLimits } from './page_fetch';
import { normaliseText } from './page_text';
import type { JudgeTask, ReadTask } from './page_worker';
import { TaskQueue } from './task_queue';
import type { TextCache } from '../shared/text_cache';

export type SourceCheckerOptions = {
  /** Lets pages on loopback be fetched, for tests; other private ranges stay refused. */
  allowLoopback: boolean;
  resolve?: Resolver;
  limits?: FetchLimits;
  /** For one whole check, in ms, its waits for a turn included. */
  budgetMs?: number;
  /** Where read pages are kept for every host behind one balancer; without it, in this host's memory. */
  sharedPages?: TextCache;
};

type PageOutcome = { status: 'page'; tokens: Int32Array } | { status: 'unreachable' | 'refused' };

/** Pages fetched and read at once; the slot is held until the page is read, so at most so many bodies are in memory. */
const parallelLoads = 4;
/**
 * What is kept: at most so many pages and so many bytes of their tokens, the oldest going first,
 * so a long-running host does not grow without end.
 */
const cachedPages = 256;
const cachedBytes = 64 * 1024 * 1024;
/** Longer than a whole text of the app's 2,000 words, in UTF-16 units: no real sentence comes near. */
export const longestSentence = 20_000;
/** How long a read page is kept for every host. */
const sharedPageSeconds = 60 * 60;
/** Well within the 30 s the app waits for any call. */
const checkBudgetMs = 12_000;
/** The share of a check's budget that its fetch leaves for reading the page and judging the sentence. */
const readingShare = 1 / 4;
/** Enough for the largest page the fetch reads, however its elements nest; past it the worker is replaced. */
const workerHeapMb = 512;

const unreachable: SourceCheckResult = { status: 'unreachable', similarity: 0 };

function beforeDeadline<T>(work: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise((resolve, reject) => {
    const onAbort = () => reject(signal.reason);
    if (signal.aborted) return onAbort();
    signal.addEventListener('abort', onAbort, { once: true });
    work.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
  });
}

/**
 * Checks sentences against the pages that were named as their sources, each page fetched once.
 * Reading pages and judging sentences run in worker threads, each check within its budget.
 */
export class SourceChecker {
  private readonly pages = new Map<string, Promise<PageOutcome>>();
  private readonly sizes = new Map<string, number>();
  private readonly queue = new TaskQueue(parallelLoads);
  private readonly resolve: Resolver;
  private readonly limits: FetchLimits;
  private readonly budgetMs: number;
  private pool: Piscina | undefined;

  constructor(private readonly options: SourceCheckerOptions) {
    this.resolve = options.resolve ?? systemResolver;
    this.limits = options.limits ?? defaultFetchLimits;
    this.budgetMs = options.budgetMs ?? checkBudgetMs;
  }

  async check(address: string, sentence: string): Promise<SourceCheckResult> {
    if (sentence.length > longestSentence) {
      throw new HostError('invalid-argument', `The sentence is longer than ${longestSentence} characters.`);
    }
    const normalised = normaliseText(sentence);
    if (normalised === '') throw new HostError('invalid-argument', 'The sentence holds no words.');
    const deadline = performance.now() + this.budgetMs;
    const signal = AbortSignal.timeout(this.budgetMs);
    try {
      const outcome = await beforeDeadline(this.page(address, deadline), signal);
      if (outcome.status !== 'page') return { status: outcome.status, similarity: 0 };
      const task: JudgeTask = { page: outcome.tokens, sentence: normalised };
      return (await this.workers().run(task, { name: 'judgeSentence', signal })) as Verdict;
    } catch (error) {
      if (signal.aborted) return unreachable;
      throw error;
    }
  }

  /** Ends the worker threads; checks still running fail. */
  async close(): Promise<void> {
    await this.pool?.destroy();
  }

  private workers(): Piscina {
    this.pool ??= new Piscina({
      filename: new URL('./page_worker.mjs', import.meta.url).href,
      minThreads: 0,
      maxThreads: 2,
      idleTimeout: 30_000,
      resourceLimits: { maxOldGenerationSizeMb: workerHeapMb },
    });
    return this.pool;
  }

  private page(address: string, deadline: number): Promise<PageOutcome> {
    // The promise is kept, not its value, so checks arriving together share one fetch.
    const cached = this.pages.get(address);
    if (cached) return cached;
    const shared = this.options.sharedPages;
    const outcome = shared ? this.loadShared(address, deadline, shared) : this.load(address, deadline);
    this.pages.set(address, outcome);
    this.evict();
    void outcome.then((settled) => {
      if (this.pages.get(address) !== outcome) return;
      // A page that could not be reached may answer the next check; with a shared store the host
      // holds a page only while it is being read.
      if (settled.status === 'unreachable' || shared) this.forget(address);
      else if (settled.status === 'page') {
        this.sizes.set(address, settled.tokens.byteLength);
        this.evict();
      }
    });
    return outcome;
  }

  private evict(): void {
    let kept = 0;
    for (const size of this.sizes.values()) kept += size;
    for (const oldest of this.pages.keys()) {
      if (this.pages.size <= cachedPages && kept <= cachedBytes) return;
      kept -= this.sizes.get(oldest) ?? 0;
      this.forget(oldest);
    }
  }

  private forget(address: string): void {
    this.pages.delete(address);
    this.sizes.delete(address);
  }

  /** The page as another host read it, or read here and then kept for the others. */
  private async loadShared(address: string, deadline: number, shared: TextCache): Promise<PageOutcome> {
    const key = `page:${address}`;
    const kept = await shared.get(key).catch(() => null);
    if (kept !== null) {
      const bytes = Buffer.from(kept, 'base64');
      // Copied into a buffer of its own: the decoded bytes need not start on a 4-byte boundary.
      return {
        status: 'page',
        tokens: new Int32Array(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.length)),
      };
    }
    const outcome = await this.load(address, deadline);
    if (outcome.status === 'page') {
      const { buffer, byteOffset, byteLength } = outcome.tokens;
      void shared
        .set(key, Buffer.from(buffer, byteOffset, byteLength).toString('base64'), sharedPageSeconds)
        .catch(() => undefined);
    }
    return outcome;
  }

  /** Fetches and reads the page within the budget of the check that first asked for it. */
  private async load(address: string, deadline: number): Promise<PageOutcome> {
    const remaining = (until: number) => AbortSignal.timeout(Math.max(0, Math.ceil(until - performance.now())));
    const signal = remaining(deadline);
    try {
      return await this.queue.run(async () => {
        const fetched = await fetchPage(address, {
          allowLoopback: this.options.allowLoopback,
          resolve: this.resolve,
          limits: this.limits,
          signal: remaining(deadline - readingShare * this.budgetMs),
        });
        if (fetched.status !== 'page') return fetched;
        const { body, mediaType, charset } = fetched;
        const task: ReadTask = { body, mediaType, charset };
        const tokens = (await this.workers().run(task, {
          name: 'readPage',
          transferList: [body.buffer as ArrayBuffer],
          signal,
        })) as Int32Array;
        return { status: 'page', tokens };
      }, signal);
    } catch {
      // Out of time, or a page the worker could not read within its memory.
      return { status: 'unreachable' };
    }
  }
}

/** The bridge handler's side: arguments checked, the result as the map the app reads. */
export async function checkSourceCall(checker: SourceChecker, args: readonly unknown[]): Promise<SourceCheckResult> {
  const [address, sentence] = args;
  if (typeof address !== 'string') throw new HostError('invalid-argument', 'address must be a text.');
  if (typeof sentence !== 'string') throw new HostError('invalid-argument', 'sentence must be a text.');
  return checker.check(address, sentence);
}
