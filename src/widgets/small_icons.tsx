import type { ReactNode } from 'react';

/** The app's drawn line icons: 24-unit paths in the current text colour. */
function LineIcon({ size, children }: { size: number; children: ReactNode }) {
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
    >
      {children}
    </svg>
  );
}

export const PasteIcon = ({ size = 15 }) => (
  <LineIcon size={size}>
    <rect x="5" y="4" width="14" height="17" rx="2" />
    <path d="M9 4V3h6v1M9 11h6M9 15h4" />
  </LineIcon>
);

export const UploadIcon = ({ size = 15 }) => (
  <LineIcon size={size}>
    <path d="M12 15V4M7.5 8.5 12 4l4.5 4.5M5 14v5a1 1 0 0 0 1 1h12a1 1 0 0 0 1-1v-5" />
  </LineIcon>
);

export const TextSnippetIcon = ({ size = 15 }) => (
  <LineIcon size={size}>
    <path d="M14 3H6a1 1 0 0 0-1 1v16a1 1 0 0 0 1 1h12a1 1 0 0 0 1-1V8z" />
    <path d="M14 3v5h5M9 13h6M9 17h4" />
  </LineIcon>
);

export const CopyIcon = ({ size = 15 }) => (
  <LineIcon size={size}>
    <rect x="8" y="8" width="13" height="13" rx="2" />
    <path d="M16 8V5a2 2 0 0 0-2-2H5a2 2 0 0 0-2 2v9a2 2 0 0 0 2 2h3" />
  </LineIcon>
);

export const ShareIcon = ({ size = 15 }) => (
  <LineIcon size={size}>
    <circle cx="17.5" cy="5.5" r="2.5" />
    <circle cx="6.5" cy="12" r="2.5" />
    <circle cx="17.5" cy="18.5" r="2.5" />
    <path d="m8.7 10.7 6.6-3.9M8.7 13.3l6.6 3.9" />
  </LineIcon>
);

export const SaveIcon = ({ size = 15 }) => (
  <LineIcon size={size}>
    <path d="M5 3h11l4 4v12a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2V4a1 1 0 0 1 1-1z" />
    <path d="M8 3v5h7V3M8 21v-7h8v7" />
  </LineIcon>
);

export const ArrowForwardIcon = ({ size = 18 }) => (
  <LineIcon size={size}>
    <path d="M5 12h14M13 6l6 6-6 6" />
  </LineIcon>
);

export const ChevronForwardIcon = ({ size = 14 }) => (
  <LineIcon size={size}>
    <path d="M9 4l8 8-8 8" />
  </LineIcon>
);

/** Two documents, one over the other. */
export const FileCopyIcon = ({ size = 24 }) => (
  <LineIcon size={size}>
    <rect x="8" y="3" width="12" height="15" rx="2.5" />
    <path d="M16 21H6.5A2.5 2.5 0 0 1 4 18.5V7" />
  </LineIcon>
);

/** A receipt with a torn edge. */
export const ReceiptIcon = ({ size = 24 }) => (
  <LineIcon size={size}>
    <path d="M5 3h14v18l-2.33-1.5L14.33 21 12 19.5 9.67 21l-2.34-1.5L5 21z" />
    <path d="M9 8h6M9 12h6M9 16h3" />
  </LineIcon>
);
