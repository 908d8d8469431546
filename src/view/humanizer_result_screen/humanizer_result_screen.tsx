import { usePlatform } from '../../core/platform/platform_scope';
import { useHost } from '../../core/services/host_scope';
import { useServices } from '../../core/services/services_scope';
import { formatText } from '../../core/utils/format_text';
import { demoNotes } from '../../core/utils/result_notes';
import { useScreenWidth } from '../../core/utils/screen_size';
import { countWords } from '../../core/utils/text_utils';
import { useAppConstants, useBackActionGoesBack } from '../../widgets/use_app_constants';
import { useAppLocalizations } from '../../l10n/localizations_scope';
import type { HumanizerModel } from '../../models/analysis_records';
import type { Provenance } from '../../models/provenance';
import type { SaveReport } from '../../tools/tool';
import { AppBar } from '../../widgets/app_bar';
import { CommonBackgroundContainer } from '../../widgets/common_background_container';
import { IconCaptionButton } from '../../widgets/icon_caption_button';
import { ResultNotes } from '../../widgets/result_notes';
import { ScaffoldWithBanner } from '../../widgets/scaffold_with_banner';
import { CopyIcon, SaveIcon, ShareIcon } from '../../widgets/small_icons';
import './humanizer_result_screen.css';

type Props = { humanized: HumanizerModel; provenance: Provenance | undefined; saveReport: SaveReport };

export function HumanizerResultScreen({ humanized, provenance, saveReport }: Props) {
  const texts = useAppLocalizations();
  const app = useAppConstants();
  const { zel } = useHost();
  const { share: sheet } = usePlatform();
  const { reports } = useServices();
  const screenWidth = useScreenWidth();
  useBackActionGoesBack(app);

  // Counted as received, before the clean-up: entity fragments such as "quot" count as words.
  const wordCount = countWords(humanized.humanizedText);
  const shownText = formatText(humanized.humanizedText);

  const copy = () => app.copyText(formatText(humanized.humanizedText));
  const share = () => {
    const text = formatText(humanized.humanizedText);
    // Coming back from the share target must not count as a new start of the app.
    void zel.ignoreNextAppStart();
    if (sheet) void sheet.shareText(text);
    else app.copyText(text);
  };
  const save = () => void saveReport(reports, { showToasty: app.showToasty, texts });

  const wordCountLabel = (
    <span className="humanizer-word-count text-title-medium">
      <span className="humanizer-word-count-label">{texts.totalWords}</span>
      {wordCount}
    </span>
  );

  return (
    <ScaffoldWithBanner
      appBar={<AppBar title={texts.humanizerResult} onBack={app.goBack} titleAtStart actions={wordCountLabel} />}
      body={
        <div className="humanizer-body" style={{ padding: `8px ${screenWidth * 0.045}px` }}>
          <CommonBackgroundContainer
            className="humanizer-text-card"
            padding="14px 16px"
            child={
              <div className="humanizer-text text-body-medium" tabIndex={0}>
                {shownText}
              </div>
            }
          />
          <ResultNotes notes={demoNotes(texts, provenance)} />
          <div className="humanizer-actions">
            <IconCaptionButton icon={<CopyIcon />} caption={texts.copy} onTap={copy} />
            <IconCaptionButton icon={<ShareIcon />} caption={texts.shareText} onTap={share} />
            <IconCaptionButton icon={<SaveIcon />} caption={texts.save} onTap={save} />
          </div>
        </div>
      }
    />
  );
}
