import { useEffect, useState, type ReactNode } from 'react';
import { usePlatform } from '../../core/platform/platform_scope';
import type { SettingsActions, SettingsOutcome } from '../../core/platform/settings_actions';
import { useHost } from '../../core/services/host_scope';
import { useServices } from '../../core/services/services_scope';
import { flagDataUrl } from '../../core/utils/flags';
import { languageNames } from '../../core/utils/app_constants';
import { useAppConstants } from '../../widgets/use_app_constants';
import { useAppLocalizations } from '../../l10n/localizations_scope';
import { usePreferences } from '../../providers/preferences_scope';
import { AppBar } from '../../widgets/app_bar';
import { CommonBackgroundContainer } from '../../widgets/common_background_container';
import { ChevronForwardIcon, FileCopyIcon, ReceiptIcon } from '../../widgets/small_icons';
import { assetUrl, SvgIcon } from '../../widgets/svg_icon';
import { LanguagesScreen } from '../languages_screen/lazy_languages_screen';
import { keepHostLabels, keptHostLabels, readHostLabels, type HostLabels } from './host_labels';
import './settings_page.css';

/** A row's host operation, which is also the name of what a browser page does in its place. */
type HostAction = keyof SettingsActions;
type HostRow = { icon: ReactNode; label: string; action: HostAction };

const assetIcon = (name: string) => <SvgIcon src={assetUrl(name)} size={24} color="var(--color-grey)" />;

function rowsOf({ support, rate, share, policy, terms, consent, consentAvailable }: HostLabels): HostRow[] {
  const rows: HostRow[] = [
    { icon: assetIcon('help_icon.svg'), label: support, action: 'sendEmail' },
    { icon: assetIcon('rate_icon.svg'), label: rate, action: 'showRateDialog' },
    { icon: assetIcon('share_icon.svg'), label: share, action: 'shareMyApp' },
    { icon: assetIcon('policy_icon.svg'), label: policy, action: 'showPrivacyPolicy' },
    { icon: <FileCopyIcon />, label: terms, action: 'showTermsAndConditions' },
  ];
  if (consentAvailable) rows.push({ icon: <ReceiptIcon />, label: consent, action: 'showConsentDialog' });
  return rows;
}

function SettingsRow({
  icon,
  label,
  trailing,
  onTap,
}: {
  icon: ReactNode;
  label: string;
  trailing: ReactNode;
  onTap: () => void;
}) {
  return (
    <CommonBackgroundContainer
      padding="14px 12px"
      onTap={onTap}
      child={
        <span className="settings-row">
          {icon}
          <span className="settings-row-label text-title-medium">{label}</span>
          {trailing}
        </span>
      }
    />
  );
}

const chevron = (
  <span className="settings-chevron">
    <ChevronForwardIcon />
  </span>
);

export function SettingsPage() {
  const texts = useAppLocalizations();
  const preferences = usePreferences();
  const { languageIndex } = preferences;
  const app = useAppConstants();
  const host = useHost();
  const { storage } = useServices();
  const { settingsActions } = usePlatform();
  // Rows belong to the build that asked for them: every notification of the preferences,
  // a language change above all, asks the host again.
  const { localeName } = texts;
  const build = `${preferences.getRevision()}:${localeName}`;
  const [built, setBuilt] = useState<{ build: string; rows: HostRow[] } | null>(null);
  const rows = built?.build === build ? built.rows : null;

  useEffect(() => {
    let current = true;
    // With the host out of reach (offline, say), the labels it gave last time in this language stand in.
    readHostLabels(host).then(
      (labels) => {
        keepHostLabels(storage, localeName, labels);
        if (current) setBuilt({ build, rows: rowsOf(labels) });
      },
      () => {
        const kept = keptHostLabels(storage, localeName);
        if (current) setBuilt(kept && { build, rows: rowsOf(kept) });
      },
    );
    return () => {
      current = false;
    };
  }, [build, host, storage, localeName]);

  // The host hears of every tap; in a browser the page then does what the phone's host would.
  const tap = (action: HostAction) => {
    void host.zel[action]();
    if (!settingsActions) return;
    void settingsActions[action]().then((outcome: SettingsOutcome) => {
      if (outcome === 'copied') app.showToasty(texts.textCopied);
      if (outcome === 'thanked') app.showToasty(texts.rateThanks);
    });
  };

  return (
    <div className="settings-page">
      <AppBar title={texts.settings} />
      {rows && (
        <div className="settings-rows">
          <SettingsRow
            icon={assetIcon('lang_icon.svg')}
            label={texts.appLanguage}
            onTap={() => app.nextScreen(<LanguagesScreen firstRun={false} />)}
            trailing={
              <span className="settings-language">
                <img src={flagDataUrl(languageIndex)} height={18} width={18} alt="" />
                <span>{languageNames[languageIndex]}</span>
              </span>
            }
          />
          {rows.map((row) => (
            <SettingsRow
              key={row.label}
              icon={row.icon}
              label={row.label}
              trailing={chevron}
              onTap={() => tap(row.action)}
            />
          ))}
        </div>
      )}
    </div>
  );
}
