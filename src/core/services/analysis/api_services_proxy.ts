import type { ProxyWrapper } from '../../../bridge/host_apis';
import { PlagiarismModel, type HumanizerModel, type ResponseModel } from '../../../models/analysis_records';
import {
  detectorRequestBody,
  failedDetection,
  failedHumanizing,
  humanizerRequestBody,
  parseJsonObject,
  readChatContent,
  readDetection,
  readHumanized,
  type PlagiarismRequestBody,
  type RemoteConfig,
} from './api_services';
import { buildDetectorPromptFromTemplate, buildHumanizerPromptFromTemplate, buildPlagiarismPrompt } from './prompts';
import { proxyFailureCode } from './proxy_failure';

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
export class ApiServicesProxy {
  constructor(
    private readonly proxy: Pick<ProxyWrapper, 'sendRequest'>,
    private readonly config: RemoteConfig,
  ) {}

  /** The address, then the model, asked in that order all at once: one wait instead of two. */
  private readEndpoint(modelKey: string): Promise<[string, string]> {
    return Promise.all([
      this.config.getRemoteConfigString('gpt_base_url', ''),
      this.config.getRemoteConfigString(modelKey, ''),
    ]);
  }

  async analyzeTextGPT(text: string): Promise<ResponseModel> {
    const prompt = buildDetectorPromptFromTemplate(text);
    const [url, model] = await this.readEndpoint('gpt_model_premium');
    try {
      const reply = await this.proxy.sendRequest(url, 'POST', proxyHeaders, null, detectorRequestBody(model, prompt));
      return readDetection(readChatContent(reply));
    } catch {
      return failedDetection(proxyFailureCode);
    }
  }

  async humanizeTextGPT(languageCode: string, text: string): Promise<HumanizerModel> {
    const prompt = buildHumanizerPromptFromTemplate(text, languageCode);
    const [url, model] = await this.readEndpoint('gpt_model_premium');
    try {
      const reply = await this.proxy.sendRequest(url, 'POST', proxyHeaders, null, humanizerRequestBody(model, prompt));
      return readHumanized(readChatContent(reply));
    } catch {
      return failedHumanizing(proxyFailureCode);
    }
  }

  async checkPlagiarismGPT(text: string): Promise<PlagiarismModel> {
    const prompt = buildPlagiarismPrompt(text);
    const [url, model] = await this.readEndpoint('gpt_model');
    const body: PlagiarismRequestBody = {
      model,
      response_format: { type: 'json_object' },
      messages: [{ role: 'system', content: escapeForSystemMessage(prompt) }],
    };
    try {
      const reply = await this.proxy.sendRequest(url, 'POST', proxyHeaders, null, body);
      return PlagiarismModel.fromJson(parseJsonObject(readChatContent(reply)));
    } catch {
      return new PlagiarismModel({ code: proxyFailureCode });
    }
  }
}
