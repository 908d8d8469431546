const stroke = {
  fill: 'none',
  stroke: 'currentColor',
  strokeWidth: 2,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

export function CopyIcon() {
  return (
    <svg viewBox="0 0 24 24" width="15" height="15" aria-hidden="true">
      <rect x="8" y="8" width="13" height="13" rx="2" {...stroke} />
      <path d="M16 8V5a2 2 0 0 0-2-2H5a2 2 0 0 0-2 2v9a2 2 0 0 0 2 2h3" {...stroke} />
    </svg>
  );
}

export function ShareIcon() {
  return (
    <svg viewBox="0 0 24 24" width="15" height="15" aria-hidden="true">
      <circle cx="17.5" cy="5.5" r="2.5" {...stroke} />
      <circle cx="6.5" cy="12" r="2.5" {...stroke} />
      <circle cx="17.5" cy="18.5" r="2.5" {...stroke} />
      <path d="m8.7 10.7 6.6-3.9M8.7 13.3l6.6 3.9" {...stroke} />
    </svg>
  );
}

export function SaveIcon() {
  return (
    <svg viewBox="0 0 24 24" width="15" height="15" aria-hidden="true">
      <path d="M5 3h11l4 4v12a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2V4a1 1 0 0 1 1-1z" {...stroke} />
      <path d="M8 3v5h7V3M8 21v-7h8v7" {...stroke} />
    </svg>
  );
}
