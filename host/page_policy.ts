/**
 * The headers every answer carries. The policy allows what the built app loads: its own
 * scripts, styles, fonts and workers (the PDF reader's worker, the offline worker), flag
 * images as data: URLs, report downloads as blob: URLs, and calls to its own origin and to
 * the chat-completion endpoint (when given), which the app's direct path calls itself, and to
 * the crash reporting service when the app was built to send to one.
 */
export function pageHeaders(
  gptBaseUrl: string | null,
  crashReportOrigin: string | null,
): Readonly<Record<string, string>> {
  const policy = [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self'",
    "img-src 'self' data: blob:",
    "font-src 'self'",
    ['connect-src', "'self'", gptBaseUrl && new URL(gptBaseUrl).origin, crashReportOrigin].filter(Boolean).join(' '),
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
  return {
    'content-security-policy': policy,
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
  };
}
