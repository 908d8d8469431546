import { HostError } from '../../src/bridge/host_error';
import type { SourceCheckResult } from '../../src/bridge/source_check_api';
import { systemResolver, type Resolver } from './address_rules';
import { indexPage, judgeSentence, type PageIndex } from './matching';
import { defaultFetchLimits, fetchPage, type FetchLimits } from './page_fetch';
import { normaliseText, visibleText } from './page_text';
import { TaskQueue } from './task_queue';

export type SourceCheckerOptions = {
  /** Lets pages on loopback be fetched, for tests; other private ranges stay refused. */
  allowLoopback: boolean;
  resolve?: Resolver;
  limits?: FetchLimits;
};

type PageOutcome = { status: 'page'; page: PageIndex } | { status: 'unreachable' | 'refused' };

const parallelFetches = 4;
/**
 * What is kept: at most so many pages and so many characters of their text (a page's index
 * takes many times its text), the oldest going first, so a long-running host does not grow
 * without end.
 */
const cachedPages = 256;
const cachedCharacters = 4_000_000;

/** Checks sentences against the pages that were named as their sources, each page fetched once. */
export class SourceChecker {
  private readonly pages = new Map<string, Promise<PageOutcome>>();
  private readonly characters = new Map<string, number>();
  private readonly queue = new TaskQueue(parallelFetches);
  private readonly resolve: Resolver;
  private readonly limits: FetchLimits;

  constructor(private readonly options: SourceCheckerOptions) {
    this.resolve = options.resolve ?? systemResolver;
    this.limits = options.limits ?? defaultFetchLimits;
  }

  async check(address: string, sentence: string): Promise<SourceCheckResult> {
    const normalised = normaliseText(sentence);
    if (normalised === '') throw new HostError('invalid-argument', 'The sentence holds no words.');
    const outcome = await this.page(address);
    if (outcome.status !== 'page') return { status: outcome.status, similarity: 0 };
    return judgeSentence(outcome.page, normalised);
  }

  private page(address: string): Promise<PageOutcome> {
    // The promise is kept, not its value, so checks arriving together share one fetch.
    const cached = this.pages.get(address);
    if (cached) return cached;
    const outcome = this.queue.run(() => this.load(address));
    this.pages.set(address, outcome);
    this.evict();
    void outcome.then((settled) => {
      if (this.pages.get(address) !== outcome) return;
      // A page that could not be reached may answer the next check.
      if (settled.status === 'unreachable') this.forget(address);
      else if (settled.status === 'page') {
        this.characters.set(address, settled.page.text.length);
        this.evict();
      }
    });
    return outcome;
  }

  private evict(): void {
    let kept = 0;
    for (const count of this.characters.values()) kept += count;
    for (const oldest of this.pages.keys()) {
      if (this.pages.size <= cachedPages && kept <= cachedCharacters) return;
      kept -= this.characters.get(oldest) ?? 0;
      this.forget(oldest);
    }
  }

  private forget(address: string): void {
    this.pages.delete(address);
    this.characters.delete(address);
  }

  private async load(address: string): Promise<PageOutcome> {
    const fetched = await fetchPage(address, {
      allowLoopback: this.options.allowLoopback,
      resolve: this.resolve,
      limits: this.limits,
    });
    if (fetched.status !== 'page') return fetched;
    const text = fetched.mediaType === 'text/plain' ? fetched.text : visibleText(fetched.text);
    return { status: 'page', page: indexPage(normaliseText(text)) };
  }
}

/** The bridge handler's side: arguments checked, the result as the map the app reads. */
export async function checkSourceCall(checker: SourceChecker, args: readonly unknown[]): Promise<SourceCheckResult> {
  const [address, sentence] = args;
  if (typeof address !== 'string') throw new HostError('invalid-argument', 'address must be a text.');
  if (typeof sentence !== 'string') throw new HostError('invalid-argument', 'sentence must be a text.');
  return checker.check(address, sentence);
}
