import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { ImportResult } from '../../core/services/documents/file_picker_helper';
import { ToolType } from '../../models/analysis_records';
import { fakeHost } from '../../test_support/fake_host';
import { Opener } from '../../test_support/opener';
import { renderScreen } from '../../test_support/render_app';
import { editorText, typeInEditor } from '../../test_support/text_editor';
import { ToolScreen } from './tool_screen';

/** An import that gives `result` when the test says so; the signal it was given is kept. */
function heldImport(result: ImportResult) {
  let finish: () => void = () => {};
  let signal: AbortSignal | undefined;
  const documents = {
    pickFile: vi.fn(async (_extensions: readonly string[], _onProgress?: unknown, given?: AbortSignal) => {
      signal = given;
      await new Promise<void>((resolve) => (finish = resolve));
      return result;
    }),
  };
  return { documents, finish: () => act(() => finish()), signal: () => signal };
}

const imported: ImportResult = { kind: 'text', text: 'The imported words' };

describe('importing into the tool screen', () => {
  it.each([
    ['typed', () => typeInEditor('typed during the import')],
    ['loaded the sample', () => fireEvent.click(screen.getByRole('button', { name: /Sample/ }))],
  ])('keeps what the user %s while the file was read, and says so', async (_, edit) => {
    const { documents, finish } = heldImport(imported);
    await renderScreen(<ToolScreen toolType={ToolType.detector} />, { host: fakeHost(), documents });
    typeInEditor('typed before');
    fireEvent.click(screen.getByRole('button', { name: /Upload/ }));
    edit();
    const edited = editorText();
    finish();
    expect(
      await screen.findByText(
        'You changed the text while the file was read, so your text was kept. Import the file again to replace it.',
      ),
    ).toBeTruthy();
    expect(editorText()).toBe(edited);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('stops the read when the screen closes', async () => {
    const { documents, signal } = heldImport(imported);
    await renderScreen(<Opener screen={<ToolScreen toolType={ToolType.detector} />} />, {
      host: fakeHost(),
      documents,
    });
    fireEvent.click(screen.getByRole('button', { name: 'open' }));
    fireEvent.click(screen.getByRole('button', { name: /Upload/ }));
    expect(signal()?.aborted).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(signal()?.aborted).toBe(true));
  });
});
