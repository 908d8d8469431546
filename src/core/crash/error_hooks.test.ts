import { describe, expect, it, vi } from 'vitest';
import { HostStatusError } from '../../bridge/host_error';
import type { CrashReporter } from './crash_reporter';
import { installErrorHooks } from './error_hooks';

describe('installErrorHooks', () => {
  it('records an unhandled rejection as fatal and marks it handled', () => {
    const reporter = { recordError: vi.fn<CrashReporter['recordError']>() };
    installErrorHooks(window, reporter);
    const reason = new Error('host down');
    const event = new Event('unhandledrejection', { cancelable: true });
    Object.assign(event, { reason });

    window.dispatchEvent(event);

    expect(reporter.recordError).toHaveBeenCalledWith(reason, expect.objectContaining({ fatal: true }));
    expect(event.defaultPrevented).toBe(true);
  });

  it("leaves out a shared host's refusal of a call nobody awaited", () => {
    const reporter = { recordError: vi.fn<CrashReporter['recordError']>() };
    installErrorHooks(window, reporter);
    const event = new Event('unhandledrejection', { cancelable: true });
    Object.assign(event, { reason: new HostStatusError('verilo.bridge.zel.ZelWrapper.sendEvent', 401) });

    window.dispatchEvent(event);

    expect(reporter.recordError).not.toHaveBeenCalled();
    expect(event.defaultPrevented).toBe(true);
  });

  it('records a page error with its error object', () => {
    const reporter = { recordError: vi.fn<CrashReporter['recordError']>() };
    installErrorHooks(window, reporter);
    const error = new Error('boom');

    window.dispatchEvent(new ErrorEvent('error', { error, message: 'boom' }));

    expect(reporter.recordError).toHaveBeenCalledWith(error, expect.objectContaining({ fatal: true }));
  });
});
