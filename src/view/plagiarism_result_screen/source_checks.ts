import type { SourceCheckApi, SourceCheckResult, SourceCheckStatus } from '../../bridge/source_check_api';
import { isWebAddress } from '../../core/platform/platform';
import type { Result } from '../../models/analysis_records';

/** The host calls a page "found" only when at least this share of the sentence stands on it unedited. */
const foundFrom = 0.6;

/** The host fetches a page for every check; a few at a time keep the rest within the bridge's time limit. */
const checksAtOnce = 4;

/** What a card can check: the source address the model gave for a plagiarised sentence. */
export function sourceToCheck(entry: Result): { address: string; sentence: string } | null {
  const address = entry.found?.url;
  const sentence = entry.sentence?.trim();
  if (entry.plagiarism !== true || address === undefined || !isWebAddress(address) || !sentence) return null;
  return { address, sentence };
}

/** A reply that calls a page "found" must say it holds enough of the sentence. */
function verdictOf(result: SourceCheckResult): SourceCheckStatus {
  if (result.status === 'found' && result.similarity < foundFrom) {
    throw new TypeError(`A source reported found holds only ${result.similarity} of the sentence.`);
  }
  return result.status;
}

type Queued = { run: () => Promise<void>; drop: () => void };

/** How many of the sentences the model flagged were found at the source it named. */
export type Confirmation = { found: number; flagged: number };

/**
 * The source checks of one result screen: each entry is checked once, a few at a time, the
 * cards first as they are built. A host without the operation stops further checks; a failed check is
 * reported and gives no verdict. Closing drops what has not started; answers that arrive
 * later reach nobody, since cards stop listening when they go.
 */
export class SourceChecks {
  private readonly started = new Map<Result, Promise<SourceCheckStatus | null>>();
  private readonly settled = new Map<Result, SourceCheckStatus | null>();
  private readonly queue: Queued[] = [];
  private running = 0;
  private open = false;
  private offered = true;

  constructor(
    private readonly api: Pick<SourceCheckApi, 'checkSource'>,
    private readonly report: (error: unknown) => void,
  ) {}

  /** Whether the entry's card waits for a verdict. */
  wants(entry: Result): boolean {
    return this.offered && sourceToCheck(entry) !== null;
  }

  /** The verdict on the entry's source; null when there is none to show. */
  check(entry: Result): Promise<SourceCheckStatus | null> | null {
    const source = sourceToCheck(entry);
    if (!this.offered || source === null) return null;
    let verdict = this.started.get(entry);
    if (verdict === undefined) {
      verdict = new Promise((resolve) => {
        this.queue.push({
          run: () =>
            this.ask(source.address, source.sentence).then((status) => {
              this.settled.set(entry, status);
              resolve(status);
            }),
          drop: () => {
            this.started.delete(entry);
            resolve(null);
          },
        });
      });
      this.started.set(entry, verdict);
      this.pump();
    }
    return verdict;
  }

  /** The verdict on the entry's source once its check has ended; undefined before, or when none ran. */
  verdictOf(entry: Result): SourceCheckStatus | null | undefined {
    return this.settled.get(entry);
  }

  /**
   * Checks every flagged entry and settles once all have their verdict: null when the host
   * offers no check, since then nothing was confirmed or refuted.
   */
  async confirm(entries: readonly Result[]): Promise<Confirmation | null> {
    const flagged = entries.filter((entry) => entry.plagiarism === true);
    const verdicts = await Promise.all(flagged.map((entry) => this.check(entry)));
    if (!this.offered) return null;
    return { found: verdicts.filter((verdict) => verdict === 'found').length, flagged: flagged.length };
  }

  start(): void {
    this.open = true;
    this.pump();
  }

  close(): void {
    this.open = false;
    for (const queued of this.queue.splice(0)) queued.drop();
  }

  private async ask(address: string, sentence: string): Promise<SourceCheckStatus | null> {
    if (!this.offered) return null;
    try {
      const result = await this.api.checkSource(address, sentence);
      if (result === null) this.offered = false;
      return result === null ? null : verdictOf(result);
    } catch (error) {
      this.report(error);
      return null;
    }
  }

  private pump(): void {
    while (this.open && this.running < checksAtOnce) {
      const next = this.queue.shift();
      if (next === undefined) return;
      this.running++;
      void next.run().finally(() => {
        this.running--;
        this.pump();
      });
    }
  }
}
