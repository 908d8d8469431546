import { useEffect, useState } from 'react';
import type { SourceCheckStatus } from '../../bridge/source_check_api';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { useAppLocalizations } from '../../l10n/localizations_scope';
import type { Result } from '../../models/analysis_records';
import type { SourceChecks } from './source_checks';

type Shown = 'checking' | SourceCheckStatus | null;

function useSourceCheck(entry: Result, checks: SourceChecks): Shown {
  const [shown, setShown] = useState<Shown>(() => (checks.wants(entry) ? 'checking' : null));
  useEffect(() => {
    // No check: the host may have shown it has no such operation since the card was first drawn.
    const verdict = checks.check(entry) ?? Promise.resolve(null);
    let listening = true;
    void verdict.then((status) => {
      if (listening) setShown(status);
    });
    return () => {
      listening = false;
    };
  }, [checks, entry]);
  return shown;
}

const lines = {
  checking: { text: 'checkingSource', found: false },
  found: { text: 'foundAtSource', found: true },
  'not-found': { text: 'notFoundAtSource', found: false },
  unreachable: { text: 'sourceUnreachable', found: false },
  refused: { text: 'sourceUnreachable', found: false },
} as const satisfies Record<Exclude<Shown, null>, { text: keyof AppLocalizations; found: boolean }>;

/** Whether the page at the source address holds the sentence; it informs and changes no share. */
export function SourceCheckLine({ entry, checks }: { entry: Result; checks: SourceChecks }) {
  const texts = useAppLocalizations();
  const shown = useSourceCheck(entry, checks);
  if (shown === null) return null;
  const line = lines[shown];
  return (
    <p className={`plagiarism-source-check${line.found ? ' is-found' : ''}`} role="status">
      {texts[line.text]}
    </p>
  );
}
