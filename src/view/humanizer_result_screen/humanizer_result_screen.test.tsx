import { fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { phoneShare, webShare } from '../../core/platform/share';
import { HumanizerModel } from '../../models/analysis_records';
import type { Provenance } from '../../models/provenance';
import { fakeHost, type FakeHost } from '../../test_support/fake_host';
import { renderScreen } from '../../test_support/render_app';
import { humanizer } from '../../tools/humanizer';
import { HumanizerResultScreen } from './humanizer_result_screen';

const humanized = (humanizedText: string) =>
  new HumanizerModel({ error: false, code: 200, message: 'Request Successfully', remainingQueries: 0, humanizedText });

/** The screen as the humanizer opens it, with the humanizer's report. */
const HumanizerResult = ({ humanized, provenance }: { humanized: HumanizerModel; provenance?: Provenance }) => (
  <HumanizerResultScreen
    humanized={humanized}
    provenance={provenance}
    saveReport={humanizer.report(humanized, provenance)}
  />
);

// As received: escaped line break, quote and apostrophe entities, and a tag.
const received = '&quot;Hello&quot; it&#039;s me.\\n <b>Second</b> line.';
const shown = '"Hello" it\'s me.\nSecond line.';

const textCard = () => document.querySelector('.humanizer-text');
const button = (name: string) => screen.getByRole('button', { name });

describe('HumanizerResultScreen', () => {
  let host: FakeHost;
  beforeEach(() => {
    host = fakeHost({ 'platform.Share.shareText': [] });
  });

  it.each([
    ['a cleaned text, counted as received', received, shown, '12'],
    ['quotes that are decoded, counted as received', '&quot;Hello&quot;', '"Hello"', '3'],
    ['an empty text', '', '', '0'],
  ])('shows %s', async (_case, text, expectedText, expectedCount) => {
    await renderScreen(<HumanizerResult humanized={humanized(text)} />, { host });
    expect(screen.getByRole('heading', { name: 'Humanizer Result' })).toBeTruthy();
    expect(textCard()?.textContent).toBe(expectedText);
    expect(document.querySelector('.humanizer-word-count')?.textContent).toBe(`Total Word in Text: ${expectedCount}`);
  });

  it('copies exactly the shown text and says so once the clipboard has it', async () => {
    const writeText = vi.fn(async () => undefined);
    await renderScreen(<HumanizerResult humanized={humanized(received)} />, {
      host,
      platform: { clipboard: { writeText, readText: async () => '' } },
    });
    fireEvent.click(button('Copy'));
    expect(writeText).toHaveBeenCalledWith(shown);
    expect(await screen.findByRole('status')).toHaveProperty('textContent', 'Text Copied Successfully');
  });

  it('saves the shown text as a report, with the texts the writer reports in', async () => {
    const savePDF = vi.fn(async () => undefined);
    await renderScreen(<HumanizerResult humanized={humanized(received)} />, { host, reports: { savePDF } });
    fireEvent.click(button('Save'));
    expect(savePDF).toHaveBeenCalledTimes(1);
    const [context, text] = savePDF.mock.calls[0] as unknown as [{ texts: { downloadFailed: string } }, string];
    expect(text).toBe(shown);
    expect(context.texts.downloadFailed).toBe('Download Failed');
  });

  describe('Share', () => {
    it('on the phone tells the host to ignore the next start, then opens the phone share sheet', async () => {
      await renderScreen(<HumanizerResult humanized={humanized(received)} />, {
        host,
        platform: { share: phoneShare(host.messenger) },
      });
      fireEvent.click(button('Share'));
      await waitFor(() => expect(host.operations()).toEqual(['ignoreNextAppStart', 'shareText']));
      expect(host.calls[1]?.args).toEqual([shown]);
    });

    it('in a browser hands the text to the Web Share API', async () => {
      const share = vi.fn(async () => undefined);
      await renderScreen(<HumanizerResult humanized={humanized(received)} />, {
        host,
        platform: { share: webShare({ share }) },
      });
      fireEvent.click(button('Share'));
      expect(share).toHaveBeenCalledWith({ text: shown });
      await waitFor(() => expect(host.operations()).toEqual(['ignoreNextAppStart']));
    });

    it('copies the text where there is no share sheet at all', async () => {
      const writeText = vi.fn(async () => undefined);
      await renderScreen(<HumanizerResult humanized={humanized(received)} />, {
        host,
        platform: { clipboard: { writeText, readText: async () => '' } },
      });
      fireEvent.click(button('Share'));
      expect(writeText).toHaveBeenCalledWith(shown);
      expect(await screen.findByRole('status')).toHaveProperty('textContent', 'Text Copied Successfully');
    });
  });
});
