import type { Singleton } from '../../../bridge/singleton';
import type { CrashReporter } from '../../crash/crash_reporter';
import { onFirstUse } from '../../utils/on_first_use';
import { ApiRouter, type AnalysisClient } from './api_router';

const operations = ['analyzeTextGPT', 'humanizeTextGPT', 'checkPlagiarismGPT'] as const;

/**
 * The router over both transports, each reading its settings from the host, and a way to fetch
 * the clients' code ahead of the first request, which otherwise fetches it.
 */
export function createApiRouter(
  registry: Singleton,
  reporter: CrashReporter,
): { router: ApiRouter; preloadClients: () => Promise<unknown> } {
  const zel = registry._zelWrapper;
  const proxyWrapper = registry._proxyWrapper;
  const direct = onFirstUse<AnalysisClient, (typeof operations)[number]>(
    () => import('./api_services').then(({ ApiServices }) => new ApiServices({ config: zel, reporter })),
    operations,
  );
  const proxy = onFirstUse<AnalysisClient, (typeof operations)[number]>(
    () =>
      import('./api_services_proxy').then(({ ApiServicesProxy }) => new ApiServicesProxy(proxyWrapper, zel, reporter)),
    operations,
  );
  return {
    router: new ApiRouter({ direct, proxy, zel }),
    preloadClients: () => Promise.all([direct.preload(), proxy.preload()]),
  };
}
