export type JsonValue = boolean | number | string | null | JsonValue[] | { [key: string]: JsonValue };

/** Where one box keeps its values between runs. */
export interface BoxBackend {
  load(): Promise<Map<string, JsonValue>>;
  save(entries: ReadonlyMap<string, JsonValue>): Promise<void>;
}

/**
 * A key-value box read synchronously from memory. Every write is visible at once;
 * writes are gathered and persisted behind, one save at a time, so a burst of writes
 * costs one disk transaction and the last value of a key always wins on disk.
 */
export class Box {
  private readonly dirty = new Map<string, JsonValue>();
  private saving: Promise<void> | null = null;

  private constructor(
    private readonly values: Map<string, JsonValue>,
    private readonly backend: BoxBackend,
    private readonly onSaveError: (error: unknown) => void,
  ) {}

  static async open(backend: BoxBackend, onSaveError: (error: unknown) => void): Promise<Box> {
    return new Box(await backend.load(), backend, onSaveError);
  }

  get(key: string): JsonValue | undefined {
    return this.values.get(key);
  }

  put(key: string, value: JsonValue): void {
    this.values.set(key, value);
    this.dirty.set(key, value);
    this.saving ??= this.saveDirty();
  }

  /** Resolves once everything written so far is on disk (or failed to get there). */
  async flush(): Promise<void> {
    while (this.saving) await this.saving;
  }

  private async saveDirty(): Promise<void> {
    await Promise.resolve();
    while (this.dirty.size > 0) {
      const batch = new Map(this.dirty);
      this.dirty.clear();
      try {
        await this.backend.save(batch);
      } catch (error) {
        this.onSaveError(error);
      }
    }
    this.saving = null;
  }
}
