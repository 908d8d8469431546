// Bundled and put into the app's page by the browser tests: the real router, over the real
// HTTP messenger, against the replacement host that served the page.
import { HttpMessenger } from '../../src/bridge/http_messenger';
import { Singleton } from '../../src/bridge/singleton';
import type { ApiRouter } from '../../src/core/services/analysis/api_router';
import { createApiRouter } from '../../src/core/services/analysis/create_api_router';
import { consoleCrashReporter } from '../../src/core/crash/crash_reporter';

declare global {
  interface Window {
    veriloHarness: { router: ApiRouter };
  }
}

window.veriloHarness = { router: createApiRouter(new Singleton(new HttpMessenger()), consoleCrashReporter).router };
