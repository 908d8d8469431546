import { describe, expect, it, vi } from 'vitest';
import { NavigatorState } from './navigator_state';

describe('NavigatorState', () => {
  it('pops the top page on back, and leaves the app from the last one', () => {
    const close = vi.fn();
    const navigator = new NavigatorState('home', close, 0);
    navigator.push('tool');

    navigator.handleBack();
    expect(navigator.canPop).toBe(false);
    expect(close).not.toHaveBeenCalled();

    navigator.handleBack();
    expect(close).toHaveBeenCalledOnce();
  });

  it('lets a guard block the back action and tells it whether a pop happened', () => {
    const navigator = new NavigatorState('home', vi.fn(), 0);
    navigator.push('blocked');
    const blocked = navigator.routes[1]?.key ?? -1;
    const onPopInvoked = vi.fn();
    navigator.setGuard(blocked, { canPop: false, onPopInvoked });

    navigator.handleBack();
    expect(onPopInvoked).toHaveBeenLastCalledWith(false);
    expect(navigator.canPop).toBe(true);

    navigator.pop();
    expect(onPopInvoked).toHaveBeenLastCalledWith(true);
    expect(navigator.canPop).toBe(false);
  });

  it('keeps a popped page drawn until its exit transition is over', () => {
    vi.useFakeTimers();
    const navigator = new NavigatorState('home', vi.fn(), 200);
    navigator.push('tool');
    navigator.pop();
    expect(navigator.routes.map((r) => [r.element, r.leaving])).toEqual([
      ['home', false],
      ['tool', true],
    ]);
    vi.advanceTimersByTime(200);
    expect(navigator.routes.map((r) => r.element)).toEqual(['home']);
    vi.useRealTimers();
  });
});
