export const importFailureReasons = [
  'notUtf8',
  'passwordProtected',
  'unsupportedFormat',
  'tooLarge',
  'noText',
  'unreadable',
] as const;

/** Why a picked document gave no text; each has its own message in the interface. */
export type ImportFailureReason = (typeof importFailureReasons)[number];

/** A document that cannot be imported, with the reason the user is told. */
export class ImportFailure extends Error {
  override readonly name = 'ImportFailure';

  constructor(
    readonly reason: ImportFailureReason,
    message: string,
    options?: ErrorOptions,
  ) {
    super(message, options);
  }
}

/** Any other error is a file that could not be read, without a more useful reason. */
export function importFailureReason(error: unknown): ImportFailureReason {
  return error instanceof ImportFailure ? error.reason : 'unreadable';
}

/** Past these sizes a text file, or a part unpacked from a DOCX, is refused rather than read. */
export const textFileLimit = 5 * 1024 * 1024;
export const archiveEntryLimit = 32 * 1024 * 1024;
