import { useAppConstants } from '../../core/utils/use_app_constants';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { useAppLocalizations } from '../../l10n/localizations_scope';
import { ToolType } from '../../models/analysis_records';
import { AppBar } from '../../widgets/app_bar';
import { useBackGuard } from '../../widgets/navigator/navigator';
import { ScaffoldWithBanner } from '../../widgets/scaffold_with_banner';

export function getAppbarTitle(toolType: ToolType, texts: AppLocalizations): string {
  if (toolType === ToolType.detector) return texts.appTitle;
  if (toolType === ToolType.humanizer) return texts.textHumanizer;
  return texts.plagiarismDetector;
}

export function ToolScreen({ toolType }: { toolType: ToolType }) {
  const texts = useAppLocalizations();
  const app = useAppConstants();
  useBackGuard({ canPop: false, onPopInvoked: () => app.goBack() });
  return <ScaffoldWithBanner appBar={<AppBar title={getAppbarTitle(toolType, texts)} onBack={app.goBack} />} body={null} />;
}
