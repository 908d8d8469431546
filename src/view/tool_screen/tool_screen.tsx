import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { usePlatform } from '../../core/platform/platform_scope';
import type { ImportFailureReason } from '../../core/services/documents/import_failure';
import { useHost } from '../../core/services/host_scope';
import { hostRefusalOf } from '../../bridge/host_refusal';
import { startProvenance } from '../../core/services/analysis/provenance_reader';
import { useServices } from '../../core/services/services_scope';
import { useScreenWidth } from '../../core/utils/screen_size';
import { countWords } from '../../core/utils/text_utils';
import { afterPaint } from '../../core/utils/after_paint';
import { whenIdle } from '../../core/utils/when_idle';
import { useAppConstants, useBackActionGoesBack } from '../../widgets/use_app_constants';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { useAppLocalizations } from '../../l10n/localizations_scope';
import type { ToolType } from '../../models/analysis_records';
import { toolOf } from '../../tools/tools';
import { AppBar } from '../../widgets/app_bar';
import { GreenButton } from '../../widgets/green_button';
import { IconCaptionButton } from '../../widgets/icon_caption_button';
import { useScreenShown } from '../../widgets/navigator/navigator';
import { useFailureMessage } from '../../widgets/use_failure_message';
import { ScaffoldWithBanner } from '../../widgets/scaffold_with_banner';
import { PasteIcon, TextSnippetIcon, UploadIcon } from '../../widgets/small_icons';
import { assetUrl, SvgIcon } from '../../widgets/svg_icon';
import { throttledProgress } from './import_progress';
import { TextEditor, type TextEditorHandle } from './text_editor';
import { useDocumentImport } from './use_document_import';
import { useIdleWordCount } from './use_idle_word_count';
import './tool_screen.css';

export const wordLimit = 2000;
const importExtensions = ['doc', 'docx', 'DOC', 'DOCX', 'pdf', 'txt'] as const;

const importFailureText = {
  notUtf8: 'importNotUtf8',
  passwordProtected: 'importPasswordProtected',
  unsupportedFormat: 'importUnsupportedFormat',
  tooLarge: 'importTooLarge',
  noText: 'importNoText',
  unreadable: 'importUnreadable',
} as const satisfies Record<ImportFailureReason, keyof AppLocalizations>;

export const getAppbarTitle = (toolType: ToolType, texts: AppLocalizations) => texts[toolOf(toolType).screen.title];
export const getButtonTitle = (toolType: ToolType, texts: AppLocalizations) => texts[toolOf(toolType).screen.button];

type Props = { toolType: ToolType };

export function ToolScreen({ toolType }: Props) {
  const texts = useAppLocalizations();
  const app = useAppConstants();
  const { router, storage, documents, reporter } = useServices();
  const { zel } = useHost();
  const { clipboard } = usePlatform();
  const failureMessage = useFailureMessage();
  const screenWidth = useScreenWidth();
  const editor = useRef<TextEditorHandle>(null);
  const currentText = () => editor.current?.text() ?? '';
  const setText = (text: string) => editor.current?.setText(text);
  const importDocument = useDocumentImport(documents, currentText);
  const [isLoading, setIsLoading] = useState(false);
  /** Share of the import done, from 0 to 1; null when no import runs. */
  const [importProgress, setImportProgress] = useState<number | null>(null);
  const shown = useScreenShown();
  const [wordCount, textChanged] = useIdleWordCount(currentText);

  useBackActionGoesBack(app);

  const showResult = (screen: ReactNode) => {
    app.nextScreen(screen, { showInterstitial: false });
    // Unlocked and emptied under the result once it is drawn: either change costs the editor a
    // layout of the page, which would otherwise come before the result's first frame.
    void afterPaint().then(() => {
      setIsLoading(false);
      setText('');
    });
    // Told once the result is drawn, so that the host call does not hold up its first frame.
    whenIdle(() => void zel.onHappyMoment(500));
  };

  const analyseText = async (text: string) => {
    setIsLoading(true);
    const tool = toolOf(toolType);
    try {
      const requested = tool.request(router, text, texts.localeName);
      // Asked beside the request, so that the result waits for nothing more; asked after its first
      // host call, whose reply the page then handles first.
      const stamp = startProvenance(zel, tool.modelKey, reporter);
      const record = await requested;
      const counts = tool.counts(record);
      const provenance = counts ? await stamp() : undefined;
      if (!shown.current) return;
      if (!counts) {
        setIsLoading(false);
        return app.showToasty(failureMessage(tool.refusal(record, texts)));
      }
      const entry = tool.history?.entry(record, provenance);
      if (entry) storage.saveData(entry);
      showResult(tool.resultScreen(record, provenance));
    } catch (error) {
      // A shared host's refusal is expected, not a fault to report; the text stays for later.
      if (hostRefusalOf(error) === null) {
        reporter.recordError(error, { fatal: false, reason: 'while analysing a text' });
      }
      if (!shown.current) return;
      setIsLoading(false);
      app.showToasty(failureMessage(texts.errorAgain, error));
    }
  };

  const onMainButton = () => {
    app.dismissKeyboard();
    void zel.sendEvent(toolOf(toolType).screen.usedEvent);
    // The text of the tap, never the shown count, which may trail the last key by a moment.
    const text = currentText();
    // Blanks and line breaks alone are no text: nothing is sent or kept for them.
    if (text.trim() === '') return app.showToasty(texts.enterSomeText);
    if (countWords(text) > wordLimit) return app.showToasty(texts.checkUpTo(wordLimit));
    void analyseText(text);
  };

  const pasteFromClipboard = async () => {
    let pasted = '';
    try {
      pasted = await clipboard.readText();
    } catch {
      // a page may be refused the clipboard: that reads as an empty one
    }
    if (!shown.current) return;
    if (pasted === '') app.showToasty(texts.noDataToPaste);
    else setText(pasted);
  };

  const upload = async () => {
    setImportProgress(0);
    const progress = throttledProgress(setImportProgress);
    const imported = await importDocument(importExtensions, progress.report);
    progress.stop();
    if (!shown.current) return;
    setImportProgress(null);
    // What was typed stays unless a text arrives; a cancelled pick says nothing.
    if (imported.kind === 'text') setText(imported.text);
    else if (imported.kind === 'edited') app.showToasty(texts.importKeptEdits);
    else if (imported.kind === 'failed') app.showToasty(texts[importFailureText[imported.reason]]);
  };

  const inset = screenWidth * 0.045;
  return (
    <ScaffoldWithBanner
      appBar={
        <AppBar
          title={getAppbarTitle(toolType, texts)}
          titleAtStart
          onBack={app.goBack}
          actions={
            <span className="tool-counter">
              <button type="button" className="tool-clear" aria-label={texts.clearText} onClick={() => setText('')}>
                <SvgIcon src={assetUrl('text_clear_icon.svg')} size={22} color="#fff" />
              </button>
              <span className="tool-word-count text-title-medium" aria-live="polite">
                {wordCount}
              </span>
            </span>
          }
        />
      }
      body={
        <div className="tool-body" style={{ padding: `0 ${inset}px ${inset}px` }}>
          <div className="tool-editor-frame">
            {importProgress !== null && (
              <div
                className="tool-importing"
                role="progressbar"
                aria-label={texts.upload}
                aria-valuemin={0}
                aria-valuemax={100}
                {...(importProgress > 0 && { 'aria-valuenow': Math.round(importProgress * 100) })}
                style={{ '--import-progress': importProgress } as CSSProperties}
              />
            )}
            <TextEditor ref={editor} onChange={textChanged} disabled={isLoading} hint={texts.enterTextHere} />
          </div>
          <div className="tool-actions">
            <IconCaptionButton
              caption={texts.paste}
              icon={<PasteIcon />}
              onTap={isLoading ? undefined : () => void pasteFromClipboard()}
            />
            <IconCaptionButton
              caption={texts.upload}
              icon={<UploadIcon />}
              onTap={isLoading ? undefined : () => void upload()}
            />
            <IconCaptionButton
              caption={texts.sample}
              icon={<TextSnippetIcon />}
              onTap={isLoading ? undefined : () => setText(texts.sampleText)}
            />
          </div>
          <div className="tool-main-button">
            <GreenButton title={getButtonTitle(toolType, texts)} isLoading={isLoading} onTap={onMainButton} />
          </div>
        </div>
      }
    />
  );
}
