import { DataModel, HumanizerModel, PlagiarismModel, ResponseModel } from '../../../models/analysis_records';
import type { CrashReporter } from '../../crash/crash_reporter';
import { asAnalysisError, type AnalysisError } from './analysis_errors';
import { hostRefusalOf } from '../../../bridge/host_refusal';
import { proxyFailureCode } from './proxy_failure';

export type Operation = 'detection' | 'humanizing' | 'plagiarism';

type Records = { detection: ResponseModel; humanizing: HumanizerModel; plagiarism: PlagiarismModel };

export type Transport = 'direct' | 'proxy';

const failureCodes: Readonly<Record<Transport, number>> = { direct: 99, proxy: proxyFailureCode };

const tasks: Readonly<Record<Operation, string>> = {
  detection: 'detecting',
  humanizing: 'humanizing',
  plagiarism: 'checking for plagiarism',
};

const by: Readonly<Record<Transport, string>> = { direct: 'with the direct client', proxy: 'through the host' };

function failedDetection(code: number): ResponseModel {
  return new ResponseModel({
    error: true,
    code,
    message: 'Error Occurred!',
    remainingQueries: 0,
    data: new DataModel({
      aiPercentage: 0,
      aiSentenceCount: 0,
      humanPercentage: 0,
      humanSentenceCount: 0,
      outputHtml: '',
      totalSentences: 0,
    }),
  });
}

function failedHumanizing(code: number): HumanizerModel {
  return new HumanizerModel({ error: true, code, message: 'Error Occurred!', remainingQueries: 0, humanizedText: '' });
}

const failureRecords: { readonly [O in Operation]: (code: number) => Records[O] } = {
  detection: failedDetection,
  humanizing: failedHumanizing,
  plagiarism: (code) => new PlagiarismModel({ code }),
};

/**
 * Where a failed request of either client ends: its cause, as one of the analysis error
 * classes, goes to crash reporting, and the caller gets the failure record of its transport.
 * The direct plagiarism check alone raises instead, with the cause, for its catcher to record.
 * A shared host's own refusal is no failure of the request: it reaches the screen as it is, and
 * no record means no fall-back to the direct path, which would go around the host.
 */
export class FailurePath {
  constructor(
    private readonly transport: Transport,
    private readonly reporter: CrashReporter,
  ) {}

  async run<O extends Operation>(operation: O, attempt: () => Promise<Records[O]>): Promise<Records[O]> {
    let cause: AnalysisError;
    try {
      return await attempt();
    } catch (error) {
      if (hostRefusalOf(error)) throw error;
      cause = asAnalysisError(error);
    }
    if (this.transport === 'direct' && operation === 'plagiarism') {
      throw new Error(`Plagiarism check failed: ${String(cause)}`, { cause });
    }
    this.reporter.recordError(cause, { fatal: false, reason: `while ${tasks[operation]} ${by[this.transport]}` });
    return failureRecords[operation](failureCodes[this.transport]);
  }
}
