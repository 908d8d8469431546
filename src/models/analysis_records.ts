/*
 * Turns parsed JSON of unknown shape into typed records for AI detection, humanized texts and
 * plagiarism checks, and writes those records back. Each fromJson first makes sure it has an
 * object, then takes the values out through the small readers, which throw a TypeError at the
 * first value that does not fit. DataModel, ResponseModel and HumanizerModel demand all their
 * fields, while Found, Result and PlagiarismModel take missing or null ones as undefined.
 * Properties are in camel case and JSON keys in snake case, so a renamed key has to change in both
 * fromJson and toJson.
 */
import { isJsonObject, type JsonObject } from './json_object';
import { valueRecord } from './value_record';

export type ToolTypeName = 'detector' | 'humanizer' | 'plagiarism';

/** The three tools; screens compare the values by identity. */
export class ToolType {
  static readonly detector = new ToolType('detector');
  static readonly humanizer = new ToolType('humanizer');
  static readonly plagiarism = new ToolType('plagiarism');

  /**
   * Private, so no code outside the class can make a fourth value, and comparing by identity is
   * enough. A copy that went through JSON is a plain object and equals none of the three.
   */
  private constructor(readonly name: ToolTypeName) {
    Object.freeze(this);
  }

  toString(): string {
    return `ToolType.${this.name}`;
  }
}

/**
 * Names the kind of a value for error messages, never its content. Null and lists are tested
 * before typeof, which would report both as "object"; the number 5 gives "a number".
 */
function describe(value: unknown): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

/**
 * The declared return type never lets the compiler narrow the value after a call: past the check
 * in readText, for example, value is a string without a cast.
 */
function fail(key: string, expected: string, value: unknown): never {
  throw new TypeError(`"${key}" must be ${expected}, but is ${describe(value)}.`);
}

/**
 * The name in what goes into the message, so an error from nested data tells which record was
 * malformed.
 */
function asObject(json: unknown, what: string): JsonObject {
  if (!isJsonObject(json)) throw new TypeError(`${what} must be a JSON object, but is ${describe(json)}.`);
  return json;
}

/** Integers are 64-bit signed: 2^63 itself is one past the largest. */
const isInt64 = (value: number) => value >= -(2 ** 63) && value < 2 ** 63;

/** Answers may carry fractions (72.9); they count toward zero, and -0.5 gives a plain 0, not -0. */
function readInt(json: JsonObject, key: string): number {
  const value = json[key];
  // JSON has no infinity, but JSON.parse reads an oversized literal such as 1e999 as Infinity,
  // which Math.trunc would pass on unchanged.
  if (typeof value !== 'number' || !Number.isFinite(value)) fail(key, 'a number', value);
  const whole = Math.trunc(value);
  if (!isInt64(whole)) fail(key, 'a 64-bit integer', value);
  // Math.trunc(-0.5) is -0, and -0 === 0 holds, so this one test also catches the negative zero,
  // which Object.is would tell apart from 0.
  return whole === 0 ? 0 : whole;
}

/** A share in percent; one outside 0 to 100 is not a share, and reading never repairs it. */
function readPercentage(json: JsonObject, key: string): number {
  // The range is tested after readInt has cut the fraction, so 72.9 is read as 72 and 100.9 as
  // 100, while 101 throws.
  const whole = readInt(json, key);
  if (whole < 0 || whole > 100) throw new TypeError(`"${key}" must be a percentage from 0 to 100, but is ${whole}.`);
  return whole;
}

/**
 * Nothing is coerced: 0, 1 and "true" throw just as a missing key does.
 */
function readBool(json: JsonObject, key: string): boolean {
  const value = json[key];
  if (typeof value !== 'boolean') fail(key, 'a truth value', value);
  return value;
}

/**
 * Only the type is checked, so an empty text is accepted; null and a missing key throw.
 */
function readText(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') fail(key, 'a text', value);
  return value;
}

/**
 * After JSON.parse, 12.0 and 12 are the same number, so only a visible fraction (12.5)
 * can be refused here.
 */
function optionalInteger(json: JsonObject, key: string): number | undefined {
  const value = json[key];
  // A key that is missing and one that holds null are the same from here on; toJson of Result
  // writes both as null.
  if (value === undefined || value === null) return undefined;
  // Unlike readInt, this refuses a fraction instead of cutting it: 12.5 throws. Number.isInteger
  // also turns away NaN and the infinities.
  if (typeof value !== 'number' || !Number.isInteger(value) || !isInt64(value)) fail(key, 'a 64-bit integer', value);
  return value === 0 ? 0 : value;
}

/**
 * Gives three outcomes: true, false, or undefined for a verdict that was not given. Callers have
 * to keep false and undefined apart.
 */
function optionalBool(json: JsonObject, key: string): boolean | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') fail(key, 'a truth value', value);
  return value;
}

/**
 * Undefined stands for a missing or null text, while an empty text stays an empty text. Any other
 * type throws rather than being converted.
 */
function optionalText(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') fail(key, 'a text', value);
  return value;
}

export interface DataModelFields {
  readonly aiPercentage: number;
  readonly aiSentenceCount: number;
  readonly humanPercentage: number;
  readonly humanSentenceCount: number;
  readonly outputHtml: string;
  readonly totalSentences: number;
}

/**
 * The form on the wire and in stored history entries; renaming a key here makes entries already
 * stored unreadable, since the readers demand each key.
 */
export type DataModelJson = {
  ai_percentage: number;
  ai_sentence_count: number;
  human_percentage: number;
  human_sentence_count: number;
  output_html: string;
  total_sentences: number;
};

/** The result of an AI-content detection, kept as the endpoint reported it, even when the numbers disagree. */
export class DataModel extends valueRecord<DataModelFields>('DataModel', [
  'aiPercentage',
  'aiSentenceCount',
  'humanPercentage',
  'humanSentenceCount',
  'outputHtml',
  'totalSentences',
]) {
  /**
   * The two percentages are each held to 0 to 100 but not compared with each other, and the counts
   * are not checked against the total. Counts go through readInt alone, which sets no lower bound
   * at zero.
   */
  static fromJson(json: unknown): DataModel {
    const object = asObject(json, 'DataModel');
    return new DataModel({
      aiPercentage: readPercentage(object, 'ai_percentage'),
      aiSentenceCount: readInt(object, 'ai_sentence_count'),
      humanPercentage: readPercentage(object, 'human_percentage'),
      humanSentenceCount: readInt(object, 'human_sentence_count'),
      totalSentences: readInt(object, 'total_sentences'),
      outputHtml: readText(object, 'output_html'),
    });
  }

  /**
   * The order of the keys is the order in which JSON.stringify writes them. The history tests
   * compare whole texts, so moving a key changes what they see.
   */
  toJson(): DataModelJson {
    return {
      ai_percentage: this.aiPercentage,
      ai_sentence_count: this.aiSentenceCount,
      human_percentage: this.humanPercentage,
      human_sentence_count: this.humanSentenceCount,
      output_html: this.outputHtml,
      total_sentences: this.totalSentences,
    };
  }
}

export interface ResponseModelFields {
  readonly error: boolean;
  readonly code: number;
  readonly message: string;
  readonly remainingQueries: number;
  readonly data: DataModel;
}

export type ResponseModelJson = {
  error: boolean;
  code: number;
  message: string;
  remaining_queries: number;
  data: DataModelJson;
};

/** The envelope of a detection; also the form in which the history stores it. */
export class ResponseModel extends valueRecord<ResponseModelFields>('ResponseModel', [
  'error',
  'code',
  'message',
  'remainingQueries',
  'data',
]) {
  /**
   * HistoryModel hands this method over as a bare function, so it must name its classes and not
   * use this.
   */
  static fromJson(json: unknown): ResponseModel {
    const object = asObject(json, 'ResponseModel');
    const error = readBool(object, 'error');
    const code = readInt(object, 'code');
    const message = readText(object, 'message');
    const remainingQueries = readInt(object, 'remaining_queries');
    const data = object['data'];
    // DataModel.fromJson would refuse a non-object too, but its message would speak of DataModel;
    // checking here names the key "data" that is at fault.
    if (!isJsonObject(data)) fail('data', 'a JSON object', data);
    return new ResponseModel({ error, code, message, remainingQueries, data: DataModel.fromJson(data) });
  }

  /**
   * Nested data has to be converted by its own toJson, because its properties carry camel case
   * names that fromJson would not find again.
   */
  toJson(): ResponseModelJson {
    return {
      error: this.error,
      code: this.code,
      message: this.message,
      remaining_queries: this.remainingQueries,
      data: this.data.toJson(),
    };
  }
}

export interface HumanizerModelFields {
  readonly error: boolean;
  readonly code: number;
  readonly message: string;
  readonly remainingQueries: number;
  readonly humanizedText: string;
}

export type HumanizerModelJson = {
  error: boolean;
  code: number;
  message: string;
  remaining_queries: number;
  /**
   * Holds the text itself, where a ResponseModelJson has an object under the same key.
   */
  data: string;
};

/** The envelope of a humanized text; the text is stored under "data". */
export class HumanizerModel extends valueRecord<HumanizerModelFields>('HumanizerModel', [
  'error',
  'code',
  'message',
  'remainingQueries',
  'humanizedText',
]) {
  /**
   * Since "data" must be a text here and an object in ResponseModel, neither reader accepts the
   * other's envelope. Like its counterpart, this is passed as a bare function and must not use
   * this.
   */
  static fromJson(json: unknown): HumanizerModel {
    const object = asObject(json, 'HumanizerModel');
    return new HumanizerModel({
      error: readBool(object, 'error'),
      code: readInt(object, 'code'),
      message: readText(object, 'message'),
      remainingQueries: readInt(object, 'remaining_queries'),
      humanizedText: readText(object, 'data'),
    });
  }

  toJson(): HumanizerModelJson {
    return {
      error: this.error,
      code: this.code,
      message: this.message,
      remaining_queries: this.remainingQueries,
      data: this.humanizedText,
    };
  }
}

/**
 * Each field may be left out or given as undefined, so fromJson can pass on what the optional
 * readers return without filtering it.
 */
export interface FoundFields {
  readonly description?: string | undefined;
  readonly title?: string | undefined;
  readonly url?: string | undefined;
  readonly website?: string | undefined;
}

/**
 * All keys are present, with null for an unknown value; contrast the optional found of ResultJson.
 */
export type FoundJson = {
  description: string | null;
  title: string | null;
  url: string | null;
  website: string | null;
};

/** The source of a plagiarism match. */
export class Found {
  /**
   * These fields can be reassigned and the instance is not frozen, so a change is seen by everyone
   * who holds the same object.
   */
  description: string | undefined;
  title: string | undefined;
  url: string | undefined;
  website: string | undefined;

  constructor(fields: FoundFields = {}) {
    this.description = fields.description;
    this.title = fields.title;
    this.url = fields.url;
    this.website = fields.website;
  }

  /**
   * An empty object is enough and gives a Found with nothing set. A key of the wrong type still
   * throws.
   */
  static fromJson(json: unknown): Found {
    const object = asObject(json, 'Found');
    return new Found({
      description: optionalText(object, 'description'),
      title: optionalText(object, 'title'),
      url: optionalText(object, 'url'),
      website: optionalText(object, 'website'),
    });
  }

  /**
   * Reading and writing does not give back the same text when keys were missing: an object with
   * only a title comes out with the other three as null.
   */
  toJson(): FoundJson {
    return {
      description: this.description ?? null,
      title: this.title ?? null,
      url: this.url ?? null,
      website: this.website ?? null,
    };
  }
}

export interface ResultFields {
  readonly found?: Found | undefined;
  readonly percentage?: number | undefined;
  readonly plagiarism?: boolean | undefined;
  readonly queryKey?: number | undefined;
  readonly searchEngine?: boolean | undefined;
  readonly sentence?: string | undefined;
}

export type ResultJson = {
  /**
   * Left out when there is no source, whereas the other keys are written as null.
   */
  found?: FoundJson;
  percentage: number | null;
  plagiarism: boolean | null;
  query_key: number | null;
  search_engine: boolean | null;
  sentence: string | null;
};

/** The verdict on one sentence of a plagiarism check. */
export class Result {
  found: Found | undefined;
  percentage: number | undefined;
  plagiarism: boolean | undefined;
  queryKey: number | undefined;
  searchEngine: boolean | undefined;
  sentence: string | undefined;

  constructor(fields: ResultFields = {}) {
    this.found = fields.found;
    this.percentage = fields.percentage;
    this.plagiarism = fields.plagiarism;
    this.queryKey = fields.queryKey;
    this.searchEngine = fields.searchEngine;
    this.sentence = fields.sentence;
  }

  static fromJson(json: unknown): Result {
    const object = asObject(json, 'Result');
    const found = object['found'];
    // Null and a missing key mean no source. Anything else goes to Found.fromJson, which throws
    // for a text or a list, and that fails the whole Result.
    return new Result({
      found: found === undefined || found === null ? undefined : Found.fromJson(found),
      percentage: optionalInteger(object, 'percentage'),
      queryKey: optionalInteger(object, 'query_key'),
      plagiarism: optionalBool(object, 'plagiarism'),
      searchEngine: optionalBool(object, 'search_engine'),
      sentence: optionalText(object, 'sentence'),
    });
  }

  toJson(): ResultJson {
    // The operator ?? replaces only undefined and null here, so a percentage of 0 and a verdict of
    // false are kept; || would turn both into null.
    const rest = {
      percentage: this.percentage ?? null,
      plagiarism: this.plagiarism ?? null,
      query_key: this.queryKey ?? null,
      search_engine: this.searchEngine ?? null,
      sentence: this.sentence ?? null,
    };
    // Spreading rest after found puts found first in the written text.
    return this.found === undefined ? rest : { found: this.found.toJson(), ...rest };
  }
}

export interface PlagiarismModelFields {
  readonly message?: string | undefined;
  readonly result?: Result[] | undefined;
  readonly code?: number | undefined;
}

/**
 * Has no code key, so a model made with a code loses it when written and read again.
 */
export type PlagiarismModelJson = {
  message: string | null;
  result?: ResultJson[];
};

/** The answer of a plagiarism check; `code` is set only by a failed proxy request and never leaves as JSON. */
export class PlagiarismModel {
  message: string | undefined;
  result: Result[] | undefined;
  code: number | undefined;

  constructor(fields: PlagiarismModelFields = {}) {
    this.message = fields.message;
    // The array is kept, not copied: a caller who later adds to it changes this model too.
    this.result = fields.result;
    this.code = fields.code;
  }

  static fromJson(json: unknown): PlagiarismModel {
    const object = asObject(json, 'PlagiarismModel');
    const message = optionalText(object, 'message');
    const entries = object['result'];
    // A missing list stays undefined and an empty one stays empty. The difference survives toJson,
    // which leaves the key out for the first and writes [] for the second.
    if (entries === undefined || entries === null) return new PlagiarismModel({ message });
    if (!Array.isArray(entries)) fail('result', 'a list', entries);
    // One malformed entry throws out of map, so there is no model with only the readable entries.
    // A "code" in the JSON is ignored.
    return new PlagiarismModel({ message, result: entries.map((entry: unknown) => Result.fromJson(entry)) });
  }

  toJson(): PlagiarismModelJson {
    const message = this.message ?? null;
    return this.result === undefined ? { message } : { message, result: this.result.map((entry) => entry.toJson()) };
  }
}
