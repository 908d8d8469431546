import type { CSSProperties, ReactNode } from 'react';
import { useScreenWidth } from '../core/utils/screen_size';
import { useAppLocalizations } from '../l10n/localizations_scope';
import './green_button.css';

type Props = {
  title: string;
  onTap: () => void;
  height?: number;
  isLoading?: boolean;
  child?: ReactNode;
  /** The accessible name when `child` carries no text of its own. */
  label?: string;
};

/** The primary action: shrinks to a spinning circle while busy and ignores taps then. */
export function GreenButton({ title, onTap, height = 48, isLoading = false, child, label }: Props) {
  const screenWidth = useScreenWidth();
  const texts = useAppLocalizations();
  // The busy circle shows no caption: its name says what is going on.
  const busyName = [label ?? title, texts.working].filter(Boolean).join(', ');
  const width = screenWidth * 0.9;
  const busyCircle = 48;
  const style = {
    width,
    height,
    '--busy-scale-x': busyCircle / width,
    '--busy-scale-y': busyCircle / height,
  } as CSSProperties;
  return (
    <button
      type="button"
      className={`green-button${isLoading ? ' is-loading' : ''}`}
      style={style}
      onClick={isLoading ? undefined : onTap}
      aria-busy={isLoading}
      aria-label={isLoading && !child ? busyName : label}
    >
      {child ??
        (isLoading ? (
          <span className="green-button-spinner" aria-hidden="true" />
        ) : (
          <span className="green-button-title">{title}</span>
        ))}
    </button>
  );
}
