import type { ProxyWrapper } from '../../../bridge/host_apis';
import { remoteConfigKeys } from '../../../bridge/remote_config_keys';
import type { HumanizerModel, PlagiarismModel, ResponseModel } from '../../../models/analysis_records';
import type { CrashReporter } from '../../crash/crash_reporter';
import { FailurePath } from './analysis_failures';
import type { RemoteConfig } from './api_services';
import type { AnalysisClient } from './api_router';
import {
  detectorRequestBody,
  humanizerRequestBody,
  readChatContent,
  readDetection,
  readHumanized,
  readPlagiarism,
  type ChatRequestBody,
  type PlagiarismRequestBody,
} from './chat_completion';
import { buildDetectorPrompt, buildHumanizerPrompt, buildPlagiarismPrompt } from './prompts';

/** No Authorization: the host authenticates at the endpoint itself. */
const proxyHeaders: Readonly<Record<string, string>> = Object.freeze({ 'Content-Type': 'application/json' });

/** The prompt travels inside one system message, so its quotes and line feeds are escaped by hand. */
export function escapeForSystemMessage(prompt: string): string {
  return prompt.replaceAll('"', '\\"').replaceAll('\n', '\\n');
}

/**
 * Sends the analysis through the host's request forwarding. Configuration is read before
 * the guarded part, so a failing host call reaches the caller and no fall-back happens.
 */
export class ApiServicesProxy implements AnalysisClient {
  private readonly failures: FailurePath;

  constructor(
    private readonly proxy: Pick<ProxyWrapper, 'sendRequest'>,
    private readonly config: RemoteConfig,
    reporter: CrashReporter,
  ) {
    this.failures = new FailurePath('proxy', reporter);
  }

  /** The address, then the model: a failed read leaves the model unasked. */
  private async readEndpoint(modelKey: string): Promise<{ url: string; model: string }> {
    const url = await this.config.getRemoteConfigString(remoteConfigKeys.gptBaseUrl, '');
    const model = await this.config.getRemoteConfigString(modelKey, '');
    return { url, model };
  }

  private async send(url: string, body: ChatRequestBody | PlagiarismRequestBody): Promise<string> {
    return readChatContent(await this.proxy.sendRequest(url, 'POST', proxyHeaders, null, body));
  }

  async analyzeTextGPT(text: string): Promise<ResponseModel> {
    const prompt = buildDetectorPrompt(text);
    const { url, model } = await this.readEndpoint(remoteConfigKeys.gptModelPremium);
    return this.failures.run('detection', async () =>
      readDetection(await this.send(url, detectorRequestBody(model, prompt))),
    );
  }

  async humanizeTextGPT(languageCode: string, text: string): Promise<HumanizerModel> {
    const prompt = buildHumanizerPrompt(text, languageCode);
    const { url, model } = await this.readEndpoint(remoteConfigKeys.gptModelPremium);
    return this.failures.run('humanizing', async () =>
      readHumanized(await this.send(url, humanizerRequestBody(model, prompt))),
    );
  }

  async checkPlagiarismGPT(text: string): Promise<PlagiarismModel> {
    const prompt = buildPlagiarismPrompt(text);
    const { url, model } = await this.readEndpoint(remoteConfigKeys.gptModel);
    const body: PlagiarismRequestBody = {
      model,
      response_format: { type: 'json_object' },
      messages: [{ role: 'system', content: escapeForSystemMessage(prompt) }],
    };
    return this.failures.run('plagiarism', async () => readPlagiarism(await this.send(url, body)));
  }
}
