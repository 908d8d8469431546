import { useEffect, useState, type ReactNode } from 'react';
import { CommonBackgroundContainer } from './common_background_container';
import './percent_gauge.css';

const diameter = 140;
const strokeWidth = 9;
const radius = (diameter - strokeWidth) / 2;
const centre = diameter / 2;
const durationMs = 1000;

function pointAt(degrees: number): string {
  const radians = (degrees * Math.PI) / 180;
  return `${centre + radius * Math.cos(radians)} ${centre + radius * Math.sin(radians)}`;
}

// 240 degrees clockwise from 150, so the ring is open at the bottom.
const arc = `M ${pointAt(150)} A ${radius} ${radius} 0 1 1 ${pointAt(30)}`;

/** The material red and green of the two result gauges. */
export const gaugeColors = { red: '#F44336', green: '#4CAF50' } as const;

const onScale = (value: number) => (Number.isNaN(value) ? 0 : Math.min(Math.max(value, 0), 100));

const prefersReducedMotion = () => window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;

/** Eases from 0 to `target` on animation frames; the value drawn at each frame. */
function useFill(target: number): number {
  const [drawn, setDrawn] = useState(0);
  useEffect(() => {
    const duration = prefersReducedMotion() ? 0 : durationMs;
    let start: number | null = null;
    let frame = 0;
    const step = (now: number) => {
      start ??= now;
      const progress = duration === 0 ? 1 : Math.min((now - start) / duration, 1);
      setDrawn(target * (1 - (1 - progress) ** 3));
      if (progress < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [target]);
  return drawn;
}

type Props = {
  /** Percent on a scale of 0 to 100; a value off the scale is drawn at its end. */
  value: number;
  color: string;
  decimals: number;
  caption: string;
};

/** A ring gauge that fills up to its value; the centre label reads the value drawn so far. */
export function PercentGauge({ value, color, decimals, caption }: Props) {
  const target = onScale(value);
  const drawn = useFill(target);
  return (
    <div
      className="percent-gauge"
      role="meter"
      aria-label={caption}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={target}
      aria-valuetext={`${target.toFixed(decimals)} %`}
    >
      <svg viewBox={`0 0 ${diameter} ${diameter}`} width={diameter} height={diameter} aria-hidden="true">
        <path d={arc} pathLength={100} className="percent-gauge-track" strokeWidth={strokeWidth} />
        <path
          d={arc}
          pathLength={100}
          className="percent-gauge-progress"
          stroke={color}
          strokeWidth={strokeWidth}
          strokeDasharray={`${drawn} 100`}
        />
      </svg>
      <div className="percent-gauge-label" aria-hidden="true">
        <span className="percent-gauge-value">{`${drawn.toFixed(decimals)} %`}</span>
        <span className="percent-gauge-caption">{caption}</span>
      </div>
    </div>
  );
}

/** Two gauges side by side, each half of the card, as the result screens open. */
export function GaugeCard({ children }: { children: ReactNode }) {
  return <CommonBackgroundContainer padding="20px 12px 0" child={<div className="gauge-card-row">{children}</div>} />;
}
