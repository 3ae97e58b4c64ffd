/**
 * The order in which a body wrote the members of one of its objects. `JSON.parse` puts members whose
 * names are array indexes ("1", "2") first, in ascending order, whatever order the body had; a map whose
 * order carries meaning (the priority labels, numbered by position) is read in its own order from here.
 */

/** The member names, in body order, of the object under `key` in the body's top-level object; null when the body has none. */
export function memberOrderOf(body: string, key: string): string[] | null {
  const scan = new Scanner(body);
  try {
    scan.blanks();
    if (!scan.take('{')) return null;
    for (let first = true; ; first = false) {
      scan.blanks();
      if (scan.take('}')) return null;
      if (!first && !scan.take(',')) return null;
      scan.blanks();
      const name = scan.string();
      scan.blanks();
      if (!scan.take(':')) return null;
      scan.blanks();
      if (name === key) return scan.peek() === '{' ? scan.memberNames() : null;
      scan.value();
    }
  } catch {
    return null;
  }
}

class Scanner {
  private at = 0;
  constructor(private readonly text: string) {}

  peek(): string {
    return this.text.charAt(this.at);
  }

  take(char: string): boolean {
    if (this.text.charAt(this.at) !== char) return false;
    this.at++;
    return true;
  }

  blanks(): void {
    while (/\s/.test(this.text.charAt(this.at)) && this.at < this.text.length) this.at++;
  }

  /** A JSON string at the cursor, decoded. */
  string(): string {
    if (this.peek() !== '"') throw new Error('expected a string');
    let end = this.at + 1;
    while (end < this.text.length && this.text.charAt(end) !== '"')
      end += this.text.charAt(end) === '\\' ? 2 : 1;
    const raw = this.text.slice(this.at, end + 1);
    this.at = end + 1;
    return JSON.parse(raw) as string;
  }

  /** Skips one JSON value of any kind. */
  value(): void {
    const c = this.peek();
    if (c === '"') {
      this.string();
      return;
    }
    if (c === '{' || c === '[') {
      let depth = 0;
      do {
        const d = this.peek();
        if (d === '"') {
          this.string();
          continue;
        }
        if (d === '{' || d === '[') depth++;
        else if (d === '}' || d === ']') depth--;
        if (d === '') throw new Error('unfinished value');
        this.at++;
      } while (depth > 0);
      return;
    }
    while (this.at < this.text.length && !/[,}\]\s]/.test(this.peek())) this.at++;
  }

  /** The member names of the object at the cursor, in order. */
  memberNames(): string[] {
    const names: string[] = [];
    this.take('{');
    for (let first = true; ; first = false) {
      this.blanks();
      if (this.take('}')) return names;
      if (!first && !this.take(',')) throw new Error('expected a comma');
      this.blanks();
      names.push(this.string());
      this.blanks();
      if (!this.take(':')) throw new Error('expected a colon');
      this.blanks();
      this.value();
    }
  }
}
