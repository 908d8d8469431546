import { useHost } from '../../core/services/host_scope';
import { useScreenHeight, useScreenWidth } from '../../core/utils/screen_size';
import { useAppConstants } from '../../widgets/use_app_constants';
import { useAppLocalizations } from '../../l10n/localizations_scope';
import { tools, type AnyTool } from '../../tools/tools';
import { AppBar } from '../../widgets/app_bar';
import { GreenButton } from '../../widgets/green_button';
import { toolCardIcons } from '../../widgets/home_icons';
import { ToolScreen } from '../tool_screen/lazy_tool_screen';
import './home_page.css';

export function HomePage() {
  const texts = useAppLocalizations();
  const app = useAppConstants();
  const { zel } = useHost();
  const screenWidth = useScreenWidth();
  const cardHeight = useScreenHeight() * 0.15;

  const open = (tool: AnyTool) => {
    void zel.sendEvent(tool.card.event);
    app.nextScreen(<ToolScreen toolType={tool.type} />);
  };
  const button = (tool: AnyTool) => {
    const Icon = toolCardIcons[tool.card.icon];
    return (
      <GreenButton
        key={tool.type.name}
        title=""
        height={cardHeight}
        onTap={() => open(tool)}
        child={
          <span className="home-card">
            <Icon size={tool.card.iconSize} color="#fff" />
            <span className="home-card-label">{texts[tool.card.label]}</span>
          </span>
        }
      />
    );
  };

  // The first card spans the page; the others share the row below it.
  const [wide, ...row] = tools;
  return (
    <div className="home-page">
      <AppBar title={texts.appTitle2} />
      <div className="home-page-body">
        <div className="home-page-wide" style={{ width: screenWidth * 0.9 }}>
          {button(wide)}
        </div>
        <div className="home-page-row">{row.map(button)}</div>
      </div>
    </div>
  );
}
