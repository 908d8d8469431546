import type { CSSProperties, ReactNode } from 'react';
import './common_background_container.css';

type Props = {
  onTap?: (() => void) | undefined;
  child: ReactNode;
  /** Inner spacing in CSS notation; 12 on every side when absent. */
  padding?: CSSProperties['padding'];
  className?: string;
};

/** The rounded card behind most content; the whole card reacts when it has a tap action. */
export function CommonBackgroundContainer({ onTap, child, padding = 12, className = '' }: Props) {
  const classes = `common-card ${className}`.trim();
  if (onTap) {
    return (
      <button type="button" className={`${classes} is-tappable`} style={{ padding }} onClick={onTap}>
        {child}
      </button>
    );
  }
  return (
    <div className={classes} style={{ padding }}>
      {child}
    </div>
  );
}
