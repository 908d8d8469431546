import { useAppLocalizations } from '../../l10n/localizations_scope';
import { AppBar } from '../../widgets/app_bar';
import { assetUrl } from '../../widgets/svg_icon';
import './history_page.css';

export function HistoryPage() {
  const texts = useAppLocalizations();
  return (
    <div className="history-page">
      <AppBar title={texts.reports} />
      <div className="history-empty">
        <img src={assetUrl('no_reports.svg')} height={80} alt="" />
        <p className="history-empty-text text-title-medium">{texts.noReports}</p>
      </div>
    </div>
  );
}
