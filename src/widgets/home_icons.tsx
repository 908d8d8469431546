// The home screen's cards and tabs, drawn in the page from their files in public/assets/images:
// they are on the first screen, and a masked image file costs an image document before its first
// paint. The files stay the one drawing; the build puts their shapes into the start-up code.
import historySvg from '../../public/assets/images/history_icon.svg?raw';
import homeSvg from '../../public/assets/images/home_icon.svg?raw';
import humanizerSvg from '../../public/assets/images/humanizer_icon.svg?raw';
import plagiarismSvg from '../../public/assets/images/plagiarism_3.svg?raw';
import searchSvg from '../../public/assets/images/search_icon.svg?raw';
import settingsSvg from '../../public/assets/images/settings_icon.svg?raw';
import { InlineSvgIcon } from './svg_icon';

type TintedProps = { size: number; color: string };

/** The shapes inside a file's <svg> element; the icon set shares the element's own attributes. */
function shapesOf(file: string): string {
  return file.slice(file.indexOf('>') + 1, file.lastIndexOf('</svg>')).trim();
}

function fileIcon(file: string) {
  const shapes = shapesOf(file);
  return (props: TintedProps) => <InlineSvgIcon {...props} shapes={shapes} />;
}

/** The tools' card drawings by the name of their image file, the name a tool declares. */
export const toolCardIcons = {
  'plagiarism_3.svg': fileIcon(plagiarismSvg),
  'humanizer_icon.svg': fileIcon(humanizerSvg),
  'search_icon.svg': fileIcon(searchSvg),
};

export type ToolCardIcon = keyof typeof toolCardIcons;

export const HomeIcon = fileIcon(homeSvg);
export const HistoryIcon = fileIcon(historySvg);
export const SettingsIcon = fileIcon(settingsSvg);
