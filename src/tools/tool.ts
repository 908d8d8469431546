import type { ReactNode } from 'react';
import type { SourceCheckStatus } from '../bridge/source_check_api';
import type { AnalysisClient } from '../core/services/analysis/api_router';
import type { Reports } from '../core/services/reports/lazy_pdf_service';
import type { ReportContext } from '../core/services/reports/pdf_service';
import type { AppLocalizations } from '../l10n/app_localizations';
import type { Result, ToolType } from '../models/analysis_records';
import type { HistoryModel } from '../models/history_model';
import type { Provenance } from '../models/provenance';
import type { ToolCardIcon } from '../widgets/home_icons';

/** A key of the localisation tables whose value is a text rather than a function. */
export type TextKey = {
  [K in keyof AppLocalizations]: AppLocalizations[K] extends string ? K : never;
}[keyof AppLocalizations];

/** What the screen that asks for a report gives it: where to tell the outcome, and in which language. */
export type ReportRequest = ReportContext & {
  texts: AppLocalizations;
  /** What the check of a flagged sentence's source said, where the screen checked sources. */
  sourceVerdict?: (entry: Result) => SourceCheckStatus | null | undefined;
};

/** Writes one result's report, which itself tells the user whether it was saved. */
export type SaveReport = (reports: Reports, request: ReportRequest) => Promise<void>;

export interface ToolCard {
  readonly icon: ToolCardIcon;
  readonly iconSize: number;
  readonly label: TextKey;
  /** Sent when the card is tapped. */
  readonly event: string;
}

export interface ToolScreenTexts {
  readonly title: TextKey;
  readonly button: TextKey;
  /** Sent on every tap of the main button. */
  readonly usedEvent: string;
}

/** How a tool's results are kept in the history, for a tool that keeps them. */
export interface ToolHistory<R> {
  /** The tag of its entries. */
  readonly type: string;
  entry(record: R, provenance: Provenance | undefined): HistoryModel;
  record(entry: HistoryModel): R | undefined;
  /** The result's text, HTML or plain, whose start the history row shows. */
  text(record: R): string;
}

/**
 * Everything one tool is, around the record `R` its request answers with. The members that take
 * a record are methods, so that any tool is also a `Tool<unknown>`: a caller hands a tool back
 * only the records that tool's own request or history gave it.
 */
export interface Tool<R, Name extends string = string> {
  readonly type: ToolType;
  /** The tool's name in the lines of check-endpoint. */
  readonly checkName: Name;
  readonly card: ToolCard;
  readonly screen: ToolScreenTexts;
  /** The remote configuration key of the model its request names. */
  readonly modelKey: string;
  /** `localeName` is the interface's language. */
  request(router: AnalysisClient, text: string, localeName: string): Promise<R>;
  /** Whether an answer is one to show: the app and check-endpoint both go by this. */
  counts(record: R): boolean;
  /** What the user is told of an answer that does not count. */
  refusal(record: R, texts: AppLocalizations): string;
  /** The result's report: which of the writer's three, fed with what. */
  report(record: R, provenance: Provenance | undefined): SaveReport;
  /** The result screen, offering the result's report; `provenance` is absent for results kept before it was. */
  resultScreen(record: R, provenance: Provenance | undefined): ReactNode;
  readonly history: ToolHistory<R> | null;
}

/** Infers the record and the name from the declaration itself. */
export function defineTool<R, const Name extends string>(tool: Tool<R, Name>): Tool<R, Name> {
  return Object.freeze(tool);
}
