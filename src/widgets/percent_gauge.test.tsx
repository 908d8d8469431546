import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PercentGauge } from './percent_gauge';

const shownValue = () => document.querySelector('.percent-gauge-value')?.textContent;
const drawnLength = () => document.querySelector('.percent-gauge-progress')?.getAttribute('stroke-dasharray');

describe('PercentGauge', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('fills from 0 to its value, the label following the drawn arc', () => {
    render(<PercentGauge value={45} color="red" decimals={1} caption="AI Generated" />);
    expect(shownValue()).toBe('0.0 %');

    act(() => vi.advanceTimersByTime(300));
    const midway = Number.parseFloat(shownValue() ?? '');
    expect(midway).toBeGreaterThan(0);
    expect(midway).toBeLessThan(45);
    expect(Number.parseFloat(drawnLength() ?? '')).toBeCloseTo(midway, 1);

    act(() => vi.advanceTimersByTime(1000));
    expect(shownValue()).toBe('45.0 %');
    expect(drawnLength()).toBe('45 100');
  });

  it.each([
    [33.333333, 2, '33.33 %', 33.333333],
    [130, 1, '100.0 %', 100],
    [-5, 1, '0.0 %', 0],
    [Number.NaN, 2, '0.00 %', 0],
  ])('draws %s with %i decimals as %s', (value, decimals, label, onScale) => {
    render(<PercentGauge value={value} color="red" decimals={decimals} caption="Unique" />);
    act(() => vi.advanceTimersByTime(1100));
    expect(shownValue()).toBe(label);
    const meter = screen.getByRole('meter', { name: 'Unique' });
    expect(meter.getAttribute('aria-valuenow')).toBe(String(onScale));
    expect(meter.getAttribute('aria-valuetext')).toBe(label);
  });
});
