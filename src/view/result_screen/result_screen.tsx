import { useId, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useHost } from '../../core/services/host_scope';
import { hostRefusalOf } from '../../bridge/host_refusal';
import { startProvenance } from '../../core/services/analysis/provenance_reader';
import { useServices } from '../../core/services/services_scope';
import { demoNotes, detectionNotes } from '../../core/utils/result_notes';
import { sanitizeParsedHtml } from '../../core/utils/sanitize_html';
import { useScreenWidth } from '../../core/utils/screen_size';
import { countWords, parseHtmlBody, textOf } from '../../core/utils/text_utils';
import { useAppConstants } from '../../widgets/use_app_constants';
import { useAppLocalizations } from '../../l10n/localizations_scope';
import type { HumanizerModel, ResponseModel } from '../../models/analysis_records';
import type { Provenance } from '../../models/provenance';
import { humanizer } from '../../tools/humanizer';
import type { SaveReport } from '../../tools/tool';
import { AppBar } from '../../widgets/app_bar';
import { CommonBackgroundContainer } from '../../widgets/common_background_container';
import { GreenButton } from '../../widgets/green_button';
import { useBackGuard, useScreenShown } from '../../widgets/navigator/navigator';
import { useFailureMessage } from '../../widgets/use_failure_message';
import { GaugeCard, gaugeColors, PercentGauge } from '../../widgets/percent_gauge';
import { ReportItem } from '../../widgets/report_item';
import { ResultNotes } from '../../widgets/result_notes';
import { ScaffoldWithBanner } from '../../widgets/scaffold_with_banner';
import { labelVerdictsIn } from './verdict_labels';
import './result_screen.css';

type Props = { response: ResponseModel; provenance: Provenance | undefined; saveReport: SaveReport };

export function ResultScreen({ response, provenance, saveReport }: Props) {
  const texts = useAppLocalizations();
  const app = useAppConstants();
  const { storage, router, reports, reporter } = useServices();
  const { zel } = useHost();
  const screenWidth = useScreenWidth();
  const panelId = useId();
  const [showText, setShowText] = useState(false);
  const [isHumanizing, setIsHumanizing] = useState(false);
  const shown = useScreenShown();
  const failureMessage = useFailureMessage();
  const leftByArrow = useRef(false);
  const data = response.data;

  useBackGuard({
    canPop: true,
    onPopInvoked: () => {
      // The back arrow's goBack asks for the ad itself.
      if (!leftByArrow.current) void zel.showInterstitialAd();
    },
  });

  // The model's HTML is parsed once: its text is counted and humanized, its nodes sanitized and shown.
  const parsed = useMemo(() => parseHtmlBody(data.outputHtml), [data.outputHtml]);
  const plainText = useMemo(() => textOf(parsed), [parsed]);
  const wordCount = useMemo(() => countWords(plainText), [plainText]);
  const htmlView = useRef<HTMLDivElement>(null);
  // Put in before the first frame, so that the screen never shows without its text.
  useLayoutEffect(() => {
    const safe = sanitizeParsedHtml(parsed);
    labelVerdictsIn(safe, { ai: texts.aiSentence, human: texts.humanSentence });
    htmlView.current?.replaceChildren(safe);
  }, [parsed, texts.aiSentence, texts.humanSentence]);

  const back = () => {
    leftByArrow.current = true;
    app.goBack();
  };

  const generateReport = () => void saveReport(reports, { showToasty: app.showToasty, texts });

  const humanize = async () => {
    setIsHumanizing(true);
    const stamp = startProvenance(zel, humanizer.modelKey, reporter);
    let record: HumanizerModel;
    try {
      record = await humanizer.request(router, plainText, texts.localeName);
    } catch (error) {
      if (hostRefusalOf(error) === null) {
        reporter.recordError(error, { fatal: false, reason: 'while humanizing a detected text' });
      }
      if (!shown.current) return;
      setIsHumanizing(false);
      app.showToasty(failureMessage(texts.errorAgain, error));
      return;
    }
    if (!shown.current) return;
    setIsHumanizing(false);
    if (!humanizer.counts(record)) {
      app.showToasty(failureMessage(humanizer.refusal(record, texts)));
      return;
    }
    const made = await stamp();
    if (!shown.current) return;
    const entry = humanizer.history?.entry(record, made);
    if (entry) storage.saveData(entry);
    app.nextScreen(humanizer.resultScreen(record, made));
  };

  const counts = [
    [texts.totalAiSentences, data.aiSentenceCount],
    [texts.totalHumanSentences, data.humanSentenceCount],
    [texts.totalSentences, data.totalSentences],
    [texts.totalWords, wordCount],
  ] as const;

  return (
    <ScaffoldWithBanner
      appBar={<AppBar title={texts.result} onBack={back} />}
      body={
        <div className="result-body" style={{ padding: `12px ${screenWidth * 0.045}px` }}>
          <GaugeCard>
            <PercentGauge value={data.aiPercentage} color={gaugeColors.red} decimals={1} caption={texts.aiWritten} />
            <PercentGauge
              value={data.humanPercentage}
              color={gaugeColors.green}
              decimals={1}
              caption={texts.humanWritten}
            />
          </GaugeCard>
          <ResultNotes notes={[...detectionNotes(texts, wordCount), ...demoNotes(texts, provenance)]} />
          <div className="result-counts">
            {counts.map(([label, value]) => (
              <ReportItem key={label} label={label} value={String(value)} />
            ))}
          </div>
          <CommonBackgroundContainer
            child={
              <div className="result-analysed">
                <div className="result-analysed-head">
                  <span className="text-title-medium">{texts.analysedText}</span>
                  <button
                    type="button"
                    className="result-analysed-toggle"
                    aria-expanded={showText}
                    aria-controls={panelId}
                    onClick={() => setShowText((shown) => !shown)}
                  >
                    {showText ? texts.hideText : texts.viewText}
                  </button>
                </div>
                {showText && (
                  <ul className="result-legend text-body-small">
                    <li>
                      <span className="result-legend-mark result-legend-ai" aria-hidden="true" />
                      {texts.legendAi}
                    </li>
                    <li>
                      <span className="result-legend-mark result-legend-human" aria-hidden="true" />
                      {texts.legendHuman}
                    </li>
                  </ul>
                )}
                <div
                  id={panelId}
                  className="result-analysed-panel"
                  style={{ height: showText ? 300 : 0 }}
                  inert={!showText}
                >
                  {/* Only the sanitizer's output reaches the page: the model's HTML is untrusted. */}
                  <div className="result-analysed-html" tabIndex={0} ref={htmlView} />
                </div>
              </div>
            }
          />
          <div className="result-button">
            <GreenButton title={texts.generateReport} onTap={generateReport} />
          </div>
          {data.aiPercentage > 0 && (
            <div className="result-button">
              <GreenButton title={texts.humanizeText} isLoading={isHumanizing} onTap={() => void humanize()} />
            </div>
          )}
        </div>
      }
    />
  );
}
