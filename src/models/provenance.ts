import { isJsonObject } from './json_object';
import { LocalDateTime } from './local_date_time';

export type ProvenanceJson = { model: string; checkedAt: string; demo: boolean };

/**
 * How a result came about: when it was checked, with the model the app asked for, and whether
 * the host answered with its offline demo instead of a language model. A result keeps it, so a
 * report written later from the history says the same.
 */
export class Provenance {
  constructor(
    readonly model: string,
    readonly checkedAt: LocalDateTime,
    readonly demo: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): Provenance {
    const { model, checkedAt, demo } = isJsonObject(json) ? json : {};
    if (typeof model !== 'string' || typeof checkedAt !== 'string' || typeof demo !== 'boolean') {
      throw new TypeError('A provenance needs a text "model", a text "checkedAt" and a truth value "demo".');
    }
    return new Provenance(model, LocalDateTime.parse(checkedAt), demo);
  }

  toJson(): ProvenanceJson {
    return { model: this.model, checkedAt: this.checkedAt.toString(), demo: this.demo };
  }
}
