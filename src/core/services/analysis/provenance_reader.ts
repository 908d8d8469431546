import type { ZelWrapper } from '../../../bridge/host_apis';
import { hostRefusalOf } from '../../../bridge/host_refusal';
import { remoteConfigKeys } from '../../../bridge/remote_config_keys';
import { LocalDateTime, type Clock } from '../../../models/local_date_time';
import { Provenance } from '../../../models/provenance';
import type { CrashReporter } from '../../crash/crash_reporter';

type Config = Pick<ZelWrapper, 'getRemoteConfigString' | 'getRemoteConfigBoolean'>;

/**
 * Starts asking, beside a request, for the model it names and whether the host answers with its
 * demo; the step it gives back stamps them with the time the answer came. A host that cannot say
 * gives no provenance: the result is then shown without one rather than not at all.
 */
export function startProvenance(
  config: Config,
  modelKey: string,
  reporter: CrashReporter,
  clock?: Clock,
): () => Promise<Provenance | undefined> {
  const asked = Promise.all([
    config.getRemoteConfigString(modelKey, ''),
    config.getRemoteConfigBoolean(remoteConfigKeys.demoAnswers, false),
  ]).then(
    ([model, demo]) => ({ model, demo }),
    (error: unknown) => {
      // A shared host's refusal is told by the screen, not reported.
      if (!hostRefusalOf(error))
        reporter.recordError(error, { fatal: false, reason: 'while asking how a result is made' });
      return undefined;
    },
  );
  return async () => {
    const told = await asked;
    return told && new Provenance(told.model, LocalDateTime.now(clock), told.demo);
  };
}
