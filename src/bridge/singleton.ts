import type { BinaryMessenger } from './binary_messenger';
import { HttpMessenger } from './http_messenger';
import { ProxyWrapper, StringResourcesApi, ZelWrapper } from './host_apis';
import { WebViewMessenger, type VeriloHostObject } from './webview_messenger';

declare global {
  interface Window {
    veriloHost?: VeriloHostObject;
  }
}

/** The phone's host injects its object before the page runs; a browser has none. */
export function platformMessenger(): BinaryMessenger {
  return window.veriloHost ? new WebViewMessenger(window.veriloHost) : new HttpMessenger();
}

/** The one registry of the host APIs; each is made on first read and then kept. */
export class Singleton {
  private static instance: Singleton | null = null;
  private zelWrapper: ZelWrapper | null = null;
  private stringResourcesApi: StringResourcesApi | null = null;
  private proxyWrapper: ProxyWrapper | null = null;

  private constructor(readonly messenger: BinaryMessenger) {}

  static get _singleton(): Singleton {
    Singleton.instance ??= new Singleton(platformMessenger());
    return Singleton.instance;
  }

  /** Tests and embedders put their own transport in before the first read. */
  static setMessenger(messenger: BinaryMessenger): void {
    Singleton.instance = new Singleton(messenger);
  }

  get _zelWrapper(): ZelWrapper {
    this.zelWrapper ??= new ZelWrapper(this.messenger);
    return this.zelWrapper;
  }

  get _stringResourcesApi(): StringResourcesApi {
    this.stringResourcesApi ??= new StringResourcesApi(this.messenger);
    return this.stringResourcesApi;
  }

  get _proxyWrapper(): ProxyWrapper {
    this.proxyWrapper ??= new ProxyWrapper(this.messenger);
    return this.proxyWrapper;
  }
}
