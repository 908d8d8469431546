import { screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Found, Result } from '../../models/analysis_records';
import { renderScreen } from '../../test_support/render_app';
import { SourceCheckLine } from './source_check_line';
import type { SourceChecks } from './source_checks';

const entry = new Result({
  plagiarism: true,
  sentence: 'Copied sentence.',
  found: new Found({ website: 'example.com', title: 'T', url: 'https://example.com/page', description: 'd' }),
  percentage: 90,
});

describe('SourceCheckLine', () => {
  it('says nothing when checking stopped between the first drawing and the check', async () => {
    const stopped = { wants: () => true, check: () => null } as unknown as SourceChecks;
    await renderScreen(<SourceCheckLine entry={entry} checks={stopped} />);
    await waitFor(() => expect(screen.queryByRole('status')).toBeNull());
  });
});
