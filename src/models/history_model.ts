/*
 * Defines one entry of the stored history: a detection or humanizer result with its time, id and
 * tool tag. New entries come from forDetection or forHumanizing, which share stamp for the date
 * and id; stored ones come from fromJson, and toJson writes the form that fromJson reads. A bad
 * date, id, type or result record makes reading throw, but a bad provenance is only dropped.
 */
import { LocalDateTime, type Clock } from './local_date_time';
import { randomUuid } from './random_uuid';
import { HumanizerModel, type HumanizerModelJson, ResponseModel, type ResponseModelJson } from './analysis_records';
import { isJsonObject, type JsonObject } from './json_object';
import { Provenance, type ProvenanceJson } from './provenance';

/** The tool tags of the entries this system writes; a stored entry may carry any text. */
export const historyTypes = { detector: 'Verilo', humanizer: 'AI Humanizer' } as const;

export interface HistoryModelFields {
  readonly date: LocalDateTime;
  readonly id: string;
  readonly responseModel?: ResponseModel | undefined;
  readonly humanizerModel?: HumanizerModel | undefined;
  readonly type: string;
  readonly provenance?: Provenance | undefined;
}

/**
 * The record that does not apply is written as null, but a missing provenance has no key at all,
 * so older entries are written back unchanged.
 */
export type HistoryModelJson = {
  date: string;
  id: string;
  responseModel: ResponseModelJson | null;
  humanizerModel: HumanizerModelJson | null;
  type: string;
  /** Absent in entries written before results kept it. */
  provenance?: ProvenanceJson;
};

/**
 * What a caller may set for a new entry. Tests pass clock and newId to get a fixed time and id.
 */
export interface NewEntrySource {
  readonly provenance?: Provenance | undefined;
  readonly clock?: Clock;
  readonly newId?: () => string;
}

function readText(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') {
    throw new TypeError(
      `"${key}" of a history entry must be a text, but is ${value === null ? 'null' : typeof value}.`,
    );
  }
  return value;
}

/**
 * The reader is called as a bare function, so a static method passed here must not rely on this.
 * Its errors go through to the caller.
 */
function readRecord<T>(json: JsonObject, key: string, read: (json: unknown) => T): T | undefined {
  const value = json[key];
  return value === undefined || value === null ? undefined : read(value);
}

/** A provenance that cannot be read is left out rather than costing the whole entry. */
function readProvenance(json: JsonObject): Provenance | undefined {
  try {
    return readRecord(json, 'provenance', Provenance.fromJson);
  } catch {
    return undefined;
  }
}

/** One stored detector or humanizer result. */
export class HistoryModel implements HistoryModelFields {
  readonly date: LocalDateTime;
  readonly id: string;
  readonly responseModel: ResponseModel | undefined;
  readonly humanizerModel: HumanizerModel | undefined;
  readonly type: string;
  readonly provenance: Provenance | undefined;

  constructor(fields: HistoryModelFields) {
    this.date = fields.date;
    this.id = fields.id;
    this.responseModel = fields.responseModel;
    this.humanizerModel = fields.humanizerModel;
    this.type = fields.type;
    this.provenance = fields.provenance;
    // Freezes the entry itself and not the objects it refers to.
    Object.freeze(this);
  }

  static forDetection(responseModel: ResponseModel, source: NewEntrySource = {}): HistoryModel {
    return new HistoryModel({ ...HistoryModel.stamp(source), responseModel, type: historyTypes.detector });
  }

  static forHumanizing(humanizerModel: HumanizerModel, source: NewEntrySource = {}): HistoryModel {
    return new HistoryModel({ ...HistoryModel.stamp(source), humanizerModel, type: historyTypes.humanizer });
  }

  /**
   * An undefined clock makes LocalDateTime.now fall back to the system clock, just as a missing
   * newId falls back to randomUuid.
   */
  private static stamp({ provenance, clock, newId = randomUuid }: NewEntrySource) {
    return { date: LocalDateTime.now(clock), id: newId(), provenance };
  }

  /**
   * Does not check that type agrees with the record present, nor that exactly one record is there.
   */
  static fromJson(json: unknown): HistoryModel {
    if (!isJsonObject(json)) throw new TypeError('A history entry must be a JSON object.');
    return new HistoryModel({
      date: LocalDateTime.parse(readText(json, 'date')),
      id: readText(json, 'id'),
      responseModel: readRecord(json, 'responseModel', ResponseModel.fromJson),
      humanizerModel: readRecord(json, 'humanizerModel', HumanizerModel.fromJson),
      type: readText(json, 'type'),
      provenance: readProvenance(json),
    });
  }

  toJson(): HistoryModelJson {
    // Without a provenance, the last spread gets undefined and adds nothing.
    return {
      date: this.date.toString(),
      id: this.id,
      responseModel: this.responseModel?.toJson() ?? null,
      humanizerModel: this.humanizerModel?.toJson() ?? null,
      type: this.type,
      ...(this.provenance && { provenance: this.provenance.toJson() }),
    };
  }
}
