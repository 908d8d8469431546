import type { LimitName } from './allowance';
import type { ToolName } from './request_words';

/** Seconds; a forwarded request may take minutes with a slow model. */
const latencyBuckets = [0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10, 30, 60, 120, 300];

type Labels = Readonly<Record<string, string>>;

const tools: readonly ToolName[] = ['detector', 'humanizer', 'plagiarism', 'other'];
const limits: readonly LimitName[] = ['requests-per-minute', 'words-per-day'];

/** Label values come from fixed sets in the code, never from a request, so they need no escaping beyond this. */
function labelText(labels: Labels): string {
  const parts = Object.entries(labels).map(([name, value]) => `${name}="${value.replace(/["\\\n]/g, '_')}"`);
  return parts.length === 0 ? '' : `{${parts.join(',')}}`;
}

class Counter {
  private readonly values = new Map<string, number>();

  constructor(
    readonly name: string,
    readonly help: string,
    /** The series shown as 0 before they first count, so that a rate is defined from the start. */
    seeds: readonly Labels[] = [{}],
  ) {
    for (const labels of seeds) this.values.set(labelText(labels), 0);
  }

  add(labels: Labels = {}, by = 1): void {
    const key = labelText(labels);
    this.values.set(key, (this.values.get(key) ?? 0) + by);
  }

  lines(): string[] {
    return [...this.values].map(([labels, value]) => `${this.name}${labels} ${value}`);
  }
}

class Histogram {
  private readonly series = new Map<string, { labels: Labels; counts: number[]; sum: number; count: number }>();

  constructor(
    readonly name: string,
    readonly help: string,
  ) {}

  observe(labels: Labels, value: number): void {
    const key = labelText(labels);
    let entry = this.series.get(key);
    if (!entry) {
      entry = { labels, counts: latencyBuckets.map(() => 0), sum: 0, count: 0 };
      this.series.set(key, entry);
    }
    latencyBuckets.forEach((bound, i) => {
      if (value <= bound) entry.counts[i] = (entry.counts[i] ?? 0) + 1;
    });
    entry.sum += value;
    entry.count += 1;
  }

  lines(): string[] {
    return [...this.series.values()].flatMap(({ labels, counts, sum, count }) => [
      ...latencyBuckets.map(
        (bound, i) => `${this.name}_bucket${labelText({ ...labels, le: String(bound) })} ${counts[i] ?? 0}`,
      ),
      `${this.name}_bucket${labelText({ ...labels, le: '+Inf' })} ${count}`,
      `${this.name}_sum${labelText(labels)} ${sum}`,
      `${this.name}_count${labelText(labels)} ${count}`,
    ]);
  }
}

/**
 * What one host counts, in the Prometheus text format; a scraper adds the hosts up. Only
 * tools, causes and limits appear: never a user, a text, a token or the key.
 */
export class SharedMetrics {
  private readonly forwarded = new Counter(
    'verilo_forwarded_requests_total',
    'Requests forwarded to the endpoint, by tool.',
    tools.map((tool) => ({ tool })),
  );
  private readonly failures = new Counter(
    'verilo_forward_failures_total',
    'Forwarded requests that failed, by cause.',
    [],
  );
  private readonly latency = new Histogram('verilo_endpoint_latency_seconds', 'Time the endpoint took, by tool.');
  private readonly limitRefusals = new Counter(
    'verilo_limit_refusals_total',
    'Requests refused by a limit.',
    limits.map((limit) => ({ limit })),
  );
  private readonly unauthorised = new Counter(
    'verilo_unauthorised_calls_total',
    'Calls refused for want of a session.',
  );
  private readonly storeFailures = new Counter('verilo_store_unavailable_total', 'Calls refused because Redis failed.');
  private inFlight = 0;

  /** Counts a request on its way to the endpoint; the returned function ends it, with its failure code if any. */
  forwarding(tool: ToolName): (failure: string | null) => void {
    this.inFlight++;
    const started = performance.now();
    return (failure) => {
      this.inFlight--;
      this.forwarded.add({ tool });
      this.latency.observe({ tool }, (performance.now() - started) / 1000);
      // A cause is one of the host's failure codes; anything else is counted without its words.
      if (failure !== null) this.failures.add({ cause: /^[a-z-]{1,40}$/.test(failure) ? failure : 'other' });
    };
  }

  limitRefused(limit: LimitName): void {
    this.limitRefusals.add({ limit });
  }

  unauthorisedCall(): void {
    this.unauthorised.add();
  }

  storeUnavailable(): void {
    this.storeFailures.add();
  }

  render(): string {
    const block = (name: string, help: string, type: string, lines: string[]) => [
      `# HELP ${name} ${help}`,
      `# TYPE ${name} ${type}`,
      ...lines,
    ];
    return [
      ...[this.forwarded, this.failures, this.limitRefusals, this.unauthorised, this.storeFailures].flatMap((c) =>
        block(c.name, c.help, 'counter', c.lines()),
      ),
      ...block(this.latency.name, this.latency.help, 'histogram', this.latency.lines()),
      ...block('verilo_forwards_in_flight', 'Forwarded requests not yet answered.', 'gauge', [
        `verilo_forwards_in_flight ${this.inFlight}`,
      ]),
      '',
    ].join('\n');
  }
}
