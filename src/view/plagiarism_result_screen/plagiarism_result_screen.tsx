import { useEffect, useRef, useState } from 'react';
import { isWebAddress } from '../../core/platform/platform';
import { usePlatform } from '../../core/platform/platform_scope';
import { useHost } from '../../core/services/host_scope';
import { useServices } from '../../core/services/services_scope';
import { demoNotes } from '../../core/utils/result_notes';
import { useScreenWidth } from '../../core/utils/screen_size';
import { openLauncher, useAppConstants, useBackActionGoesBack } from '../../widgets/use_app_constants';
import { useAppLocalizations } from '../../l10n/localizations_scope';
import type { Found, PlagiarismModel, Result } from '../../models/analysis_records';
import { plagiarismCount, uniqueCount } from '../../models/plagiarism_shares';
import type { Provenance } from '../../models/provenance';
import type { SaveReport } from '../../tools/tool';
import { AppBar } from '../../widgets/app_bar';
import { CommonBackgroundContainer } from '../../widgets/common_background_container';
import { GreenButton } from '../../widgets/green_button';
import { GaugeCard, gaugeColors, PercentGauge } from '../../widgets/percent_gauge';
import { ResultNotes } from '../../widgets/result_notes';
import { ScaffoldWithBanner } from '../../widgets/scaffold_with_banner';
import { SourceCheckLine } from './source_check_line';
import { SourceChecks, type Confirmation } from './source_checks';
import { websiteAddress } from './website_address';
import './plagiarism_result_screen.css';

type Props = { plagiarismResult: PlagiarismModel; provenance: Provenance | undefined; saveReport: SaveReport };

/** Cards added to the list each time its end comes near. */
const cardsPerChunk = 30;

/** A value the model may have left out is shown empty. */
function SourceValue({ text, address }: { text: string | undefined; address?: string | undefined }) {
  const { launcher } = usePlatform();
  const { zel } = useHost();
  const value = <span className="plagiarism-source-value">{text ?? ''}</span>;
  // Only a web address becomes a link: anything else the model wrote is shown as plain text.
  if (address === undefined || !isWebAddress(address)) return value;
  return (
    <button type="button" className="plagiarism-source-link" onClick={() => void openLauncher(address, launcher, zel)}>
      {value}
    </button>
  );
}

function SourceBlock({ entry, checks }: { entry: Result; checks: SourceChecks }) {
  const texts = useAppLocalizations();
  const found: Found | undefined = entry.found;
  const website = found?.website;
  return (
    <dl className="plagiarism-source">
      <dt>{texts.matchedWebsite}</dt>
      <dd>
        <SourceValue
          text={website}
          address={website === undefined ? undefined : (websiteAddress(website) ?? undefined)}
        />
      </dd>
      <dt>{texts.topicName}</dt>
      <dd>
        <SourceValue text={found?.title} />
      </dd>
      <dt>{texts.topicUrl}</dt>
      <dd>
        <SourceValue text={found?.url} address={found?.url} />
        <SourceCheckLine entry={entry} checks={checks} />
      </dd>
    </dl>
  );
}

function PlagiarismCardItem({ sentenceResult, checks }: { sentenceResult: Result; checks: SourceChecks }) {
  const texts = useAppLocalizations();
  const plagiarised = sentenceResult.plagiarism === true;
  return (
    <li className="plagiarism-card">
      <CommonBackgroundContainer
        child={
          <div className="plagiarism-card-content">
            <div className="plagiarism-verdict">
              <span className={`plagiarism-bar${plagiarised ? ' is-plagiarised' : ''}`} aria-hidden="true" />
              <span className="text-title-medium">{plagiarised ? texts.plagiarized : texts.unique}</span>
            </div>
            <p className="plagiarism-caption">{texts.text}</p>
            <p className="plagiarism-sentence">{sentenceResult.sentence ?? ''}</p>
            {plagiarised && <SourceBlock entry={sentenceResult} checks={checks} />}
          </div>
        }
      />
    </li>
  );
}

/** Cards are made as the list scrolls towards them, so a long text costs only what is near the view. */
function SentenceList({ entries, checks }: { entries: readonly Result[]; checks: SourceChecks }) {
  const [shown, setShown] = useState(() =>
    typeof IntersectionObserver === 'undefined' ? entries.length : cardsPerChunk,
  );
  const listRef = useRef<HTMLUListElement>(null);
  const endRef = useRef<HTMLLIElement>(null);
  const hasMore = shown < entries.length;

  useEffect(() => {
    const end = endRef.current;
    if (!hasMore || !end) return;
    // A new observer for every chunk: it reports at once when the end is still near after growing.
    const observer = new IntersectionObserver(
      (changes) => {
        if (changes.some((change) => change.isIntersecting)) setShown((count) => count + cardsPerChunk);
      },
      { root: listRef.current, rootMargin: '0px 0px 600px 0px' },
    );
    observer.observe(end);
    return () => observer.disconnect();
  }, [hasMore, shown]);

  return (
    <ul className="plagiarism-list" ref={listRef}>
      {entries.slice(0, shown).map((entry, index) => (
        <PlagiarismCardItem key={index} sentenceResult={entry} checks={checks} />
      ))}
      {hasMore && <li className="plagiarism-list-end" ref={endRef} aria-hidden="true" />}
    </ul>
  );
}

export function PlagiarismResultScreen({ plagiarismResult, provenance, saveReport }: Props) {
  const texts = useAppLocalizations();
  const app = useAppConstants();
  const { reports, reporter } = useServices();
  const screenWidth = useScreenWidth();
  const { sources } = useHost();
  const [checks] = useState(
    () =>
      new SourceChecks(sources, (error) =>
        reporter.recordError(error, { fatal: false, reason: 'while checking a plagiarism source' }),
      ),
  );
  // Null until every flagged sentence's check has ended, and when the host checks no source.
  const [confirmation, setConfirmation] = useState<Confirmation | null>(null);
  useBackActionGoesBack(app);

  useEffect(() => {
    let live = true;
    checks.start();
    void checks.confirm(plagiarismResult.result ?? []).then((confirmed) => live && setConfirmation(confirmed));
    return () => {
      live = false;
      checks.close();
    };
  }, [checks, plagiarismResult]);

  const generateReport = () =>
    void saveReport(reports, {
      showToasty: app.showToasty,
      texts,
      sourceVerdict: (entry) => checks.verdictOf(entry),
    });

  const notes = [
    ...(confirmation && confirmation.flagged > 0
      ? [texts.confirmedAtSource(confirmation.found, confirmation.flagged)]
      : []),
    ...demoNotes(texts, provenance),
  ];

  return (
    <ScaffoldWithBanner
      appBar={<AppBar title={texts.plagiarismReport} onBack={app.goBack} />}
      body={
        <div className="plagiarism-body" style={{ padding: `12px ${screenWidth * 0.045}px` }}>
          <GaugeCard>
            <PercentGauge
              value={plagiarismCount(plagiarismResult, { min: 0, max: 100 })}
              color={gaugeColors.red}
              decimals={2}
              caption={texts.plagiarized}
            />
            <PercentGauge
              value={uniqueCount(plagiarismResult)}
              color={gaugeColors.green}
              decimals={2}
              caption={texts.unique}
            />
          </GaugeCard>
          <div aria-live="polite">
            <ResultNotes notes={notes} />
          </div>
          <SentenceList entries={plagiarismResult.result ?? []} checks={checks} />
          <div className="plagiarism-report">
            <GreenButton title={texts.generateReport} onTap={generateReport} />
          </div>
        </div>
      }
    />
  );
}
