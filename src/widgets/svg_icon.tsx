import type { CSSProperties } from 'react';
import './svg_icon.css';

type Props = { src: string; size: number; height?: number; color: string; label?: string };

/** An SVG asset drawn in one colour: the file gives the shape, `color` the paint. */
export function SvgIcon({ src, size, height = size, color, label }: Props) {
  const style = {
    width: size,
    height,
    backgroundColor: color,
    maskImage: `url(${src})`,
    WebkitMaskImage: `url(${src})`,
  } as CSSProperties;
  return label ? (
    <span className="svg-icon" style={style} role="img" aria-label={label} />
  ) : (
    <span className="svg-icon" style={style} aria-hidden="true" />
  );
}

export const assetUrl = (name: string) => `${import.meta.env.BASE_URL}assets/images/${name}`;
