/**
 * Answers kept as the JSON text that was sent, by a key that names everything they were made from. The
 * owner clears it on every write, so an entry is never older than the data it shows.
 */
export class AnswerCache {
  private readonly entries = new Map<string, string>();

  constructor(private readonly maxEntries = 64) {}

  answer(key: string, build: () => unknown): string {
    const kept = this.entries.get(key);
    if (kept !== undefined) return kept;
    const json = JSON.stringify(build());
    if (this.entries.size >= this.maxEntries) this.entries.delete(this.entries.keys().next().value as string);
    this.entries.set(key, json);
    return json;
  }

  clear(): void {
    this.entries.clear();
  }
}
