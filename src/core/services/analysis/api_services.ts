import type { ZelWrapper } from '../../../bridge/host_apis';
import { remoteConfigKeys } from '../../../bridge/remote_config_keys';
import type { HumanizerModel, PlagiarismModel, ResponseModel } from '../../../models/analysis_records';
import type { CrashReporter } from '../../crash/crash_reporter';
import { AnswerError, EndpointConnectionError, EndpointStatusError, EndpointTimeoutError } from './analysis_errors';
import { FailurePath } from './analysis_failures';
import type { AnalysisClient } from './api_router';
import {
  detectorRequestBody,
  humanizerRequestBody,
  plagiarismRequestBody,
  readChatContent,
  readDetection,
  readHumanized,
  readPlagiarism,
  type ChatRequestBody,
  type PlagiarismRequestBody,
} from './chat_completion';
import { buildDetectorPrompt, buildHumanizerPrompt } from './prompts';

export type RemoteConfig = Pick<ZelWrapper, 'getRemoteConfigString'>;

export interface ApiServicesOptions {
  /** Source of the key, the address and the model names. */
  readonly config: RemoteConfig;
  /** Where the cause of a failed request goes. */
  readonly reporter: CrashReporter;
  /** The platform's `fetch` by default. */
  readonly fetch?: typeof fetch;
  /** Milliseconds for connecting and sending the request; 60 000 by default. */
  readonly connectTimeoutMs?: number;
  /** Milliseconds for the answer to start, and at most between two parts of it; 120 000 by default. */
  readonly answerTimeoutMs?: number;
}

type Settings = { key: string; url: string; model: string };

function isJsonContentType(contentType: string | null): boolean {
  const mediaType = (contentType ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
  return mediaType === 'application/json' || mediaType.endsWith('+json');
}

/** The body as text, calling `beforeEachPart` before every wait for more of it. */
async function readText(response: Response, beforeEachPart: () => void): Promise<string> {
  if (!response.body) return '';
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  let text = '';
  for (;;) {
    beforeEachPart();
    const { done, value } = await reader.read();
    if (done) return text + decoder.decode();
    text += decoder.decode(value, { stream: true });
  }
}

/** A rejected fetch or body read: our own time limit, or a connection that failed or broke. */
function transportFailure(error: unknown, signal: AbortSignal, what: string): Error {
  const reason: unknown = signal.reason;
  if (signal.aborted && reason instanceof DOMException && reason.name === 'TimeoutError') {
    return new EndpointTimeoutError(reason.message, { cause: reason });
  }
  return new EndpointConnectionError(what, { cause: error });
}

/**
 * The direct client: posts to the chat-completion endpoint itself. Configuration is read
 * before the guarded part of each operation, so a failing host call reaches the caller
 * as the host's error instead of becoming a failure record.
 */
export class ApiServices implements AnalysisClient {
  private readonly config: RemoteConfig;
  private readonly failures: FailurePath;
  private readonly fetchFn: typeof fetch;
  private readonly connectTimeoutMs: number;
  private readonly answerTimeoutMs: number;

  constructor(options: ApiServicesOptions) {
    this.config = options.config;
    this.failures = new FailurePath('direct', options.reporter);
    const given = options.fetch ?? fetch;
    // Called unbound: the platform's fetch refuses any `this` but the global object.
    this.fetchFn = (input, init) => given(input, init);
    this.connectTimeoutMs = options.connectTimeoutMs ?? 60_000;
    this.answerTimeoutMs = options.answerTimeoutMs ?? 120_000;
  }

  /** Key, address and model, one after the other: a failed read leaves the later ones unasked. */
  private async readSettings(modelKey: string): Promise<Settings> {
    const key = await this.config.getRemoteConfigString(remoteConfigKeys.openAiKey, '');
    const url = await this.config.getRemoteConfigString(remoteConfigKeys.gptBaseUrl, '');
    const model = await this.config.getRemoteConfigString(modelKey, '');
    return { key, url, model };
  }

  async analyzeTextGPT(text: string): Promise<ResponseModel> {
    const prompt = buildDetectorPrompt(text);
    const settings = await this.readSettings(remoteConfigKeys.gptModelPremium);
    return this.failures.run('detection', async () =>
      readDetection(readChatContent(await this.post(settings, detectorRequestBody(settings.model, prompt)))),
    );
  }

  async humanizeTextGPT(languageCode: string, text: string): Promise<HumanizerModel> {
    const prompt = buildHumanizerPrompt(text, languageCode);
    const settings = await this.readSettings(remoteConfigKeys.gptModelPremium);
    return this.failures.run('humanizing', async () =>
      readHumanized(readChatContent(await this.post(settings, humanizerRequestBody(settings.model, prompt)))),
    );
  }

  /** Unlike the other two operations, a failure raises instead of returning a record. */
  async checkPlagiarismGPT(text: string): Promise<PlagiarismModel> {
    const settings = await this.readSettings(remoteConfigKeys.gptModel);
    return this.failures.run('plagiarism', async () =>
      readPlagiarism(readChatContent(await this.post(settings, plagiarismRequestBody(settings.model, text)))),
    );
  }

  /** The answer's body: decoded when the endpoint labels it JSON, otherwise the raw text. */
  private async post({ key, url }: Settings, body: ChatRequestBody | PlagiarismRequestBody): Promise<unknown> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const waitAtMost = (ms: number, waitingFor: string) => {
      clearTimeout(timer);
      timer = setTimeout(
        () => controller.abort(new DOMException(`No ${waitingFor} within ${ms} ms.`, 'TimeoutError')),
        ms,
      );
    };
    // fetch does not tell when the request has gone out, so the wait for the headers gets both allowances.
    waitAtMost(this.connectTimeoutMs + this.answerTimeoutMs, 'response headers');
    try {
      let response: Response;
      try {
        response = await this.fetchFn(url, {
          method: 'POST',
          headers: { Authorization: `Bearer ${key}`, 'Content-Type': 'application/json' },
          body: JSON.stringify(body),
          signal: controller.signal,
        });
      } catch (error) {
        throw transportFailure(error, controller.signal, 'The endpoint could not be reached.');
      }
      const { status } = response;
      if (status < 200 || status > 299) {
        void response.body?.cancel().catch(() => undefined);
        const kind = status >= 300 && status <= 399 ? 'redirect' : 'status';
        throw new EndpointStatusError(status, kind, `The endpoint answered with status ${status}.`);
      }
      let text: string;
      try {
        text = await readText(response, () => waitAtMost(this.answerTimeoutMs, 'further part of the answer'));
      } catch (error) {
        throw transportFailure(error, controller.signal, 'The endpoint broke off its answer.');
      }
      if (!isJsonContentType(response.headers.get('content-type'))) return text;
      try {
        return JSON.parse(text) as unknown;
      } catch (cause) {
        throw new AnswerError('not-json', 'The endpoint did not answer with JSON.', null, { cause });
      }
    } finally {
      clearTimeout(timer);
    }
  }
}
