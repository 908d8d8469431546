import type { ZelWrapper } from '../../../bridge/host_apis';
import { remoteConfigKeys } from '../../../bridge/remote_config_keys';
import type { HumanizerModel, PlagiarismModel, ResponseModel } from '../../../models/analysis_records';
import { proxyFailureCode } from './proxy_failure';

/** The three analysis operations, as both transports and the router offer them. */
export interface AnalysisClient {
  analyzeTextGPT(text: string): Promise<ResponseModel>;
  humanizeTextGPT(languageCode: string, text: string): Promise<HumanizerModel>;
  checkPlagiarismGPT(text: string): Promise<PlagiarismModel>;
}

export interface ApiRouterOptions {
  readonly direct: AnalysisClient;
  readonly proxy: AnalysisClient;
  readonly zel: Pick<ZelWrapper, 'getRemoteConfigBoolean'>;
}

/**
 * Chooses the transport per request: through the host when "use_api_proxy" is on, directly
 * when it is off or when the proxy returns its failure record, so that code never reaches
 * a caller.
 */
export class ApiRouter implements AnalysisClient {
  private readonly direct: AnalysisClient;
  private readonly proxy: AnalysisClient;
  private readonly zel: Pick<ZelWrapper, 'getRemoteConfigBoolean'>;

  constructor(options: ApiRouterOptions) {
    this.direct = options.direct;
    this.proxy = options.proxy;
    this.zel = options.zel;
  }

  analyzeTextGPT(text: string): Promise<ResponseModel> {
    return this.route((client) => client.analyzeTextGPT(text));
  }

  humanizeTextGPT(languageCode: string, text: string): Promise<HumanizerModel> {
    return this.route((client) => client.humanizeTextGPT(languageCode, text));
  }

  checkPlagiarismGPT(text: string): Promise<PlagiarismModel> {
    return this.route((client) => client.checkPlagiarismGPT(text));
  }

  /** A record read from an answer counts even when it is unusable; only the marker falls back. */
  private async route<R extends { readonly code?: number | undefined }>(
    send: (client: AnalysisClient) => Promise<R>,
  ): Promise<R> {
    if (await this.zel.getRemoteConfigBoolean(remoteConfigKeys.useApiProxy, true)) {
      const record = await send(this.proxy);
      if (record.code !== proxyFailureCode) return record;
    }
    return send(this.direct);
  }
}
