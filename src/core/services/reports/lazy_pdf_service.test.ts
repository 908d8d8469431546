import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyPdfService } from './lazy_pdf_service';
import type { PdfService } from './pdf_service';

afterEach(() => vi.restoreAllMocks());

describe('lazyPdfService', () => {
  it('tells a writer that failed to load as a failed report, and loads it again for the next one', async () => {
    const recordError = vi.fn();
    const savePDF = vi.fn(async () => undefined);
    const make = vi
      .fn<() => Promise<PdfService>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ savePDF } as unknown as PdfService);
    const reports = lazyPdfService(make, { recordError });
    const context = {
      showToasty: vi.fn(),
      texts: { downloadSuccessfully: 'Downloaded Successfully', downloadFailed: 'Download Failed' },
    };

    await reports.savePDF(context, 'First text');
    expect(context.showToasty).toHaveBeenCalledExactlyOnceWith('Download Failed');
    expect(recordError).toHaveBeenCalledOnce();
    expect(savePDF).not.toHaveBeenCalled();

    await reports.savePDF(context, 'Second text');
    expect(make).toHaveBeenCalledTimes(2);
    expect(savePDF).toHaveBeenCalledExactlyOnceWith(context, 'Second text');
  });
});
