import { encode, type AnswerEncoding } from './answerEncoding';

type Row = Record<string, unknown>;

interface KeptList {
  json: string;
  /** The same text compressed, made when first asked for. */
  encoded: Map<AnswerEncoding, Buffer>;
}

/** Whole list answers kept at once; each filter the tabs send is one. */
const MAX_LISTS = 64;

/**
 * Report lists kept as the JSON text that was sent, and each report's part of a list kept apart, so that a
 * write rebuilds only what it changed. A whole list is keyed by everything it was made from and goes at
 * any write (`clear`); a report's part goes when that report or its messages change (`forget`).
 */
export class ReportListCache {
  private readonly lists = new Map<string, KeptList>();
  /** Report id, then origin (file addresses differ by it), to the report's JSON. */
  private readonly parts = new Map<number, Map<string, string>>();

  /**
   * The list `key` names: `load` gives its report rows in order, `render` turns the rows whose part is not
   * kept into their views, in the same order.
   */
  list(key: string, origin: string, load: () => Row[], render: (rows: Row[]) => unknown[]): string {
    const kept = this.lists.get(key);
    if (kept !== undefined) return kept.json;
    const rows = load();
    const missing = rows.filter((row) => !this.parts.get(Number(row.id))?.has(origin));
    render(missing).forEach((view, i) => {
      const id = Number(missing[i]?.id);
      let byOrigin = this.parts.get(id);
      if (!byOrigin) this.parts.set(id, (byOrigin = new Map()));
      byOrigin.set(origin, JSON.stringify(view));
    });
    const json = `[${rows.map((row) => this.parts.get(Number(row.id))?.get(origin) ?? 'null').join(',')}]`;
    if (this.lists.size >= MAX_LISTS) this.lists.delete(this.lists.keys().next().value as string);
    this.lists.set(key, { json, encoded: new Map() });
    return json;
  }

  /** The list `key` names, which `list` has just given, compressed once for every client that asks. */
  encoded(key: string, encoding: AnswerEncoding, json: string): Buffer {
    const kept = this.lists.get(key);
    let bytes = kept?.encoded.get(encoding);
    if (!bytes) {
      bytes = encode(json, encoding);
      kept?.encoded.set(encoding, bytes);
    }
    return bytes;
  }

  /** After any write: a list may now hold other reports. */
  clear(): void {
    this.lists.clear();
  }

  /** After a write to one report or its messages. */
  forget(reportId: number): void {
    this.parts.delete(reportId);
    this.lists.clear();
  }
}
