import type { Host } from '../../core/services/host_scope';
import type { JsonValue } from '../../core/services/storage/box';
import type { HiveService } from '../../core/services/storage/hive_service';
import { isJsonObject } from '../../models/json_object';

/** The host's texts for the settings rows, and whether it offers the consent form. */
export type HostLabels = {
  support: string;
  rate: string;
  share: string;
  policy: string;
  terms: string;
  consent: string;
  consentAvailable: boolean;
};

const storedKey = 'hostLabels';

/** The host's labels, asked one after the other as the host expects; any failure rejects. */
export async function readHostLabels({ strings, zel }: Pick<Host, 'strings' | 'zel'>): Promise<HostLabels> {
  const support = await strings.getString('zel_vip_customer_support');
  const rate = await strings.getString('zel_rate_us');
  const share = await strings.getString('zel_share_app');
  const policy = await strings.getString('zel_privacy_policy');
  const terms = await strings.getString('zel_terms');
  const consentAvailable = await zel.isConsentAvailable();
  const consent = await strings.getString('zel_personalized_ads');
  return { support, rate, share, policy, terms, consent, consentAvailable };
}

type Store = Pick<HiveService, 'getVal' | 'setVal'>;

/** Kept for the next start, with the language they were asked in: the host may be out of reach then. */
export function keepHostLabels(store: Store, localeName: string, labels: HostLabels): void {
  store.setVal(storedKey, { localeName, ...labels });
}

const textKeys = ['support', 'rate', 'share', 'policy', 'terms', 'consent'] as const;

/** The labels last kept in this language, or null. */
export function keptHostLabels(store: Store, localeName: string): HostLabels | null {
  const kept: JsonValue | undefined = store.getVal(storedKey);
  if (!isJsonObject(kept) || kept['localeName'] !== localeName || typeof kept['consentAvailable'] !== 'boolean') {
    return null;
  }
  if (!textKeys.every((key) => typeof kept[key] === 'string')) return null;
  return kept as unknown as HostLabels;
}
