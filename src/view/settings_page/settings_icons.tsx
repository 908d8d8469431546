const stroke = {
  fill: 'none',
  stroke: 'currentColor',
  strokeWidth: 1.75,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

/** Two documents, one over the other: the terms row. */
export function TermsIcon() {
  return (
    <svg className="settings-icon" viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      <rect x="8" y="3" width="12" height="15" rx="2.5" {...stroke} />
      <path d="M16 21H6.5A2.5 2.5 0 0 1 4 18.5V7" {...stroke} />
    </svg>
  );
}

/** A receipt with a torn edge: the personalised-ads consent row. */
export function ConsentIcon() {
  return (
    <svg className="settings-icon" viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      <path d="M5 3h14v18l-2.33-1.5L14.33 21 12 19.5 9.67 21l-2.34-1.5L5 21z" {...stroke} />
      <path d="M9 8h6M9 12h6M9 16h3" {...stroke} />
    </svg>
  );
}
