/*
 * Tests the wall-clock time that history entries are stamped with, and then the entries
 * themselves, made new and read from storage. A fixed clock and id make the new entries
 * predictable. Entries are compared as JSON text and not as objects, so a changed key order or a
 * lost microsecond fails a test. The input records are built from shared fixtures and pass through
 * the real readers of ResponseModel and HumanizerModel.
 */
import { describe, expect, it } from 'vitest';
import { HumanizerModel, ResponseModel } from './analysis_records';
import { answerEnvelope, detectionJson } from '../test_support/records';
import { HistoryModel } from './history_model';
import { LocalDateTime } from './local_date_time';

/**
 * Used both as input and as expected output, so its keys must stand in the order in which toJson
 * writes them.
 */
const detection = { ...answerEnvelope, data: detectionJson };
const humanized = { ...answerEnvelope, data: 'Plain words.' };
const id = '0f8fad5b-d9cb-469f-a165-70867728950e';
/**
 * Months count from 0 in Date, so 11 is December. The parts are local time, as LocalDateTime.now
 * reads them.
 */
const fixed = { clock: () => new Date(2026, 11, 30, 21, 14, 5, 123), newId: () => id };

describe('LocalDateTime.parse', () => {
  // Rows with exactly six fractional digits are 26 characters long and take the short path of
  // writtenForm; the others go through the pattern. Both must give the same six-digit form.
  it.each([
    ['no fraction', '2026-12-30T21:14:05', '2026-12-30T21:14:05.000000'],
    ['milliseconds', '2026-12-30T21:14:05.123', '2026-12-30T21:14:05.123000'],
    ['microseconds', '2026-12-30T21:14:05.123456', '2026-12-30T21:14:05.123456'],
    ['nanoseconds, cut to microseconds', '2026-12-30T21:14:05.123456789', '2026-12-30T21:14:05.123456'],
    ['a leap day', '2024-02-29T00:00:00.5', '2024-02-29T00:00:00.500000'],
    ['a year before 100', '0042-01-01T23:59:59.000001', '0042-01-01T23:59:59.000001'],
  ])('reads %s', (_label, text, written) => {
    expect(LocalDateTime.parse(text).toString()).toBe(written);
  });

  // The first rows have the wrong shape, and from month 13 on most have the right shape but a
  // field out of range. Printing with %j quotes the text, which keeps the empty one and the
  // leading space visible in test names.
  it.each([
    '',
    '2026-12-30',
    '2026-12-30 21:14:05',
    '2026-12-30T21:14',
    '26-12-30T21:14:05',
    ' 2026-12-30T21:14:05',
    '2026-12-30T21:14:05.',
    '2026-12-30T21:14:05.1234567890',
    '2026-13-01T00:00:00',
    '2025-02-29T00:00:00',
    '2026-04-31T00:00:00',
    '2026-12-30T24:00:00',
    '2026-12-30T21:60:00',
    '2026-12-30T21:14:60',
    '2026-12-30T21:14:05+24:00',
    '2026-12-30T21:14:05 UTC',
  ])('refuses %j', (text) => {
    expect(() => LocalDateTime.parse(text)).toThrow();
  });

  it('reads a zoned time as the same instant in local time, keeping the microseconds', () => {
    const utc = LocalDateTime.parse('2026-06-01T12:00:00.123456Z');
    expect(utc.toDate().getTime()).toBe(Date.UTC(2026, 5, 1, 12, 0, 0, 123));
    // The part below a millisecond cannot pass through a Date, so parse carries it around the
    // conversion: 123456 is 123 ms and 456 microseconds.
    expect(utc.microsecond % 1000).toBe(456);
    // 14:30 at +02:30 and 07:00 at -05:00 are both 12:00 UTC; the second offset also covers the
    // form without a colon.
    expect(LocalDateTime.parse('2026-06-01T14:30:00.123456+02:30').equals(utc)).toBe(true);
    expect(LocalDateTime.parse('2026-06-01T07:00:00.123456-0500').equals(utc)).toBe(true);
  });
});

describe('LocalDateTime from the clock and as a Date', () => {
  it('takes the local time with milliseconds as microseconds', () => {
    expect(LocalDateTime.now(fixed.clock).toString()).toBe('2026-12-30T21:14:05.123000');
  });

  // The first row drops 321 microseconds, as a Date ends at 654 ms. The second would come out as
  // 1942 if the year were given to the Date constructor.
  it.each([
    ['2026-03-05T09:08:07.654321', [2026, 2, 5, 9, 8, 7, 654]],
    ['0042-01-01T00:00:00', [42, 0, 1, 0, 0, 0, 0]],
  ])('gives %s as a local Date', (text, fields) => {
    const date = LocalDateTime.parse(text).toDate();
    expect([
      date.getFullYear(),
      date.getMonth(),
      date.getDate(),
      date.getHours(),
      date.getMinutes(),
      date.getSeconds(),
      date.getMilliseconds(),
    ]).toEqual(fields);
  });
});

describe('HistoryModel', () => {
  // The entries are made inside functions, so an error while making one fails its own test and not
  // the collection of the whole suite.
  it.each([
    [
      'detector',
      () => HistoryModel.forDetection(ResponseModel.fromJson(detection), fixed),
      { responseModel: detection, humanizerModel: null, type: 'Verilo' },
    ],
    [
      'humanizer',
      () => HistoryModel.forHumanizing(HumanizerModel.fromJson(humanized), fixed),
      { responseModel: null, humanizerModel: humanized, type: 'AI Humanizer' },
    ],
  ])('makes a %s entry and writes it in key order', (_kind, make, records) => {
    const entry = make();
    // toEqual would ignore the order of keys; comparing the texts does not. No provenance was
    // given, so no such key may appear.
    expect(JSON.stringify(entry.toJson())).toBe(JSON.stringify({ date: '2026-12-30T21:14:05.123000', id, ...records }));
  });

  it.each([
    ['detector', { responseModel: detection, humanizerModel: null, type: 'Verilo' }],
    ['humanizer', { responseModel: null, humanizerModel: humanized, type: 'AI Humanizer' }],
  ])('reads a stored %s entry and writes it back unchanged, to the microsecond', (_kind, records) => {
    const text = JSON.stringify({ date: '2026-12-30T21:14:05.123456', id, ...records });
    const entry = HistoryModel.fromJson(JSON.parse(text));

    expect([entry.responseModel !== undefined, entry.humanizerModel !== undefined]).toEqual([
      records.responseModel !== null,
      records.humanizerModel !== null,
    ]);
    // Through a Date this would have become 123000.
    expect(entry.date.microsecond).toBe(123456);
    expect(JSON.stringify(entry.toJson())).toBe(text);
  });

  it('gives a new entry a version 4 UUID and the current time by default', () => {
    // Taken before the entry is made. Both times have millisecond precision, so the comparison
    // also holds within the same millisecond.
    const before = Date.now();
    const entry = HistoryModel.forHumanizing(HumanizerModel.fromJson(humanized));
    expect(entry.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(entry.date.toDate().getTime()).toBeGreaterThanOrEqual(before);
  });

  // A readable entry; each object row below spoils one field of it, so the failure can come only
  // from that field. The type 'x' is accepted, as any text is.
  const stored = { date: '2026-12-30T21:14:05.123456', id, responseModel: detection, humanizerModel: null, type: 'x' };

  // The last column is a part of the expected message, which shows that the intended check refused
  // the entry and not an earlier one.
  it.each([
    ['not an object', [stored], 'JSON object'],
    ['a number as date', { ...stored, date: 1767125645 }, 'date'],
    ['a date without time', { ...stored, date: '2026-12-30' }, '2026-12-30'],
    ['a missing id', { ...stored, id: undefined }, 'id'],
    ['a null type', { ...stored, type: null }, 'type'],
    ['a detector record as text', { ...stored, responseModel: JSON.stringify(detection) }, 'ResponseModel'],
    ['a humanizer record that fails its reader', { ...stored, humanizerModel: { ...humanized, data: 1 } }, 'data'],
  ])('fails to read %s', (_label, json, message) => {
    expect(() => HistoryModel.fromJson(json)).toThrow(message);
  });

  const provenance = { model: 'gpt-4o', checkedAt: '2026-12-30T21:14:04.000000', demo: true };

  it('keeps how a result came about, and writes it back', () => {
    // The provenance goes last, where toJson puts it.
    const text = JSON.stringify({ ...stored, provenance });
    const entry = HistoryModel.fromJson(JSON.parse(text));
    expect(entry.provenance).toMatchObject({ model: 'gpt-4o', demo: true });
    expect(JSON.stringify(entry.toJson())).toBe(text);
  });

  it('drops a provenance it cannot read, and keeps the entry', () => {
    // A text in place of the truth value makes the provenance unreadable, while the same kind of
    // error in a record would fail the entry.
    const entry = HistoryModel.fromJson({ ...stored, provenance: { ...provenance, demo: 'yes' } });
    expect(entry.provenance).toBeUndefined();
    expect(entry.responseModel).toBeDefined();
  });
});
