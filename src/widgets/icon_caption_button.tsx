import type { ReactNode } from 'react';
import { CommonBackgroundContainer } from './common_background_container';
import './icon_caption_button.css';

/** A small card button with an icon and a caption of up to two lines; inactive without a tap action. */
export function IconCaptionButton({
  icon,
  caption,
  onTap,
}: {
  icon: ReactNode;
  caption: string;
  onTap: (() => void) | undefined;
}) {
  return (
    <CommonBackgroundContainer
      className={`icon-caption-button${onTap ? '' : ' is-inactive'}`}
      padding="8px 6px"
      onTap={onTap}
      child={
        <span className="icon-caption-button-content">
          {icon}
          <span className="icon-caption-button-caption">{caption}</span>
        </span>
      }
    />
  );
}
