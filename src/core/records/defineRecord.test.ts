import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { defineRecord, type DefineOptions } from './defineRecord';
import * as k from './kinds';
import { readListBody, readObjectBody } from './readBody';
import { readRecordList } from './readRecord';
import { ABSENT, acceptedObject, refusedValue } from './recordArbitraries';
import { tablesWithin, type RecordTable } from './recordTable';
import { compiledReaders } from '../../testing/compiledReaders';

/** One table with every kind, nested two levels, defined with either reader. */
function defineSample(options: DefineOptions) {
  const Leaf = defineRecord({ id: k.number, name: k.text }, options);
  const Item = defineRecord(
    { id: k.integer, at: k.timestamp, leaf: k.optionalObject(Leaf, { omitWhenAbsent: true }) },
    options,
  );
  return defineRecord(
    {
      id: k.integer,
      amount: k.number,
      title: k.text,
      picture: k.textOrEmpty,
      extra: k.any,
      birth: k.anyWrittenAsDate,
      created_at: k.timestamp,
      owner: k.object(Leaf),
      maybe: k.optionalObject(Leaf),
      items: k.array(Item),
      notes: k.arrayOrEmpty(Leaf),
    },
    options,
  );
}
const TableDrivenSample = defineSample({ generateReader: false });
const Sample = defineSample({ generatedReaders: compiledReaders(TableDrivenSample) });
const readers = [
  ['generated', Sample],
  ['table-driven', TableDrivenSample],
] as const;

const valid = {
  id: 12,
  amount: 2.5,
  title: 'گزارش',
  picture: 'http://x/p.jpg',
  extra: { kept: [1, 'a', null] },
  birth: '1365-04-12',
  created_at: '2023-09-27T05:35:03.000000Z',
  owner: { id: 3, name: 'رضا' },
  maybe: null,
  items: [{ id: 1, at: '2023-09-27 09:05:03', leaf: { id: 7.5, name: null } }],
  notes: [{ id: 1 }],
};

function withField(key: string, value: unknown): Record<string, unknown> {
  const copy: Record<string, unknown> = { ...valid };
  if (value === ABSENT) delete copy[key];
  else copy[key] = value;
  return copy;
}

describe.each(readers)('%s reader', (_name, Record) => {
  it('reads every kind and leaves unknown keys out', () => {
    const result = Record.read({ ...valid, unknown_key: 1 });
    expect(result).toEqual({
      ok: true,
      value: {
        ...valid,
        created_at: new Date(Date.UTC(2023, 8, 27, 5, 35, 3)),
        items: [{ id: 1, at: new Date(2023, 8, 27, 9, 5, 3), leaf: { id: 7.5, name: null } }],
        notes: [{ id: 1, name: null }],
      },
    });
    expect(result.ok && Object.keys(result.value)).toEqual(Record.keys);
  });

  it('reads absent optional fields as null, "" or an empty list', () => {
    const result = Record.read({ created_at: valid.created_at, owner: {}, items: [] });
    expect(result.ok && result.value).toMatchObject({
      id: null,
      amount: null,
      title: null,
      picture: '',
      extra: null,
      birth: null,
      maybe: null,
      notes: [],
    });
  });

  it.each([
    ['id', '12', 'id: expected an integer, got a text'],
    ['id', 12.5, 'id: expected an integer, got a decimal number'],
    ['amount', '2.5', 'amount: expected a number, got a text'],
    ['title', 5, 'title: expected a text, got an integer'],
    ['picture', false, 'picture: expected a text, got a boolean'],
    ['created_at', ABSENT, 'created_at: expected a timestamp, got nothing'],
    ['created_at', '27/09/2023', 'created_at: expected a timestamp, got a text that is not one'],
    ['owner', null, 'owner: expected an object, got null'],
    ['owner', [], 'owner: expected an object, got a list'],
    ['maybe', 'x', 'maybe: expected an object, got a text'],
    ['items', ABSENT, 'items: expected a list, got nothing'],
    ['items', [{ id: 1, at: 'later' }], 'items[0].at: expected a timestamp, got a text that is not one'],
    [
      'items',
      [{ id: 1, at: valid.created_at, leaf: { id: 'x' } }],
      'items[0].leaf.id: expected a number, got a text',
    ],
    ['notes', {}, 'notes: expected a list, got an object'],
    ['notes', [null], 'notes[0]: expected an object, got null'],
  ])('refuses %s = %j with a problem naming the place', (key, value, problem) => {
    expect(Record.read(withField(key, value))).toEqual({ ok: false, problem });
  });

  it('never takes values of kind any for a problem', () => {
    for (const extra of [undefined, 0, 'x', [], { deep: [{}] }, true]) {
      expect(Record.read(withField('extra', extra)).ok).toBe(true);
    }
  });

  it('does not repeat refused values in the problem, since problems are logged', () => {
    const result = Record.read(withField('title', { token: 'secret-bearer-token' }));
    expect(result).toEqual({ ok: false, problem: 'title: expected a text, got an object' });
  });

  it('refuses an integer written with a decimal point when told where the body wrote one', () => {
    const decoded = JSON.parse('{"id": 12.0}') as object;
    expect(Record.read({ ...valid, ...decoded }).ok).toBe(true);
    const value = { ...valid, id: 12 };
    const result = Record.read(value, new WeakMap([[value, new Map([['id', '12.0']])]]));
    expect(result).toEqual({
      ok: false,
      problem: 'id: expected an integer, got a number written with a decimal point or an exponent',
    });
  });
});

describe('generated and table-driven readers', () => {
  it('read with the generated reader where one exists for the table, all the way down, else table-driven', () => {
    // Whether each table read, this one and those nested in it, reads with a generated reader.
    const inUse = (record: { compiled: unknown }) =>
      tablesWithin(record.compiled as RecordTable).map((table) => table.pregenerated);
    // The sample and its five nested tables (owner, maybe, items, the item's leaf, notes).
    expect(inUse(Sample)).toEqual(Array(6).fill(true));
    expect(inUse(TableDrivenSample)).toEqual(Array(6).fill(false));
    // A table no generated module holds yet still reads, with the table-driven reader.
    const Unlisted = defineRecord({ added_later: k.integer, note: k.text });
    expect(inUse(Unlisted)).toEqual([false]);
    expect(Unlisted.read({ added_later: 3 })).toEqual({ ok: true, value: { added_later: 3, note: null } });
    expect(Unlisted.read({ added_later: '3' }).ok).toBe(false);
  });

  it('agree on accepted objects and on objects with one refused field', () => {
    const broken = fc
      .tuple(acceptedObject(Sample.shape), fc.constantFrom(...Sample.keys))
      .chain(([object, key]) => {
        const refused = refusedValue(Sample.shape[key as keyof typeof Sample.shape]);
        return refused === null ? fc.constant(object) : refused.map((value) => ({ ...object, [key]: value }));
      })
      .map(
        (object) =>
          JSON.parse(
            JSON.stringify(object, (_key, value: unknown) => (value === ABSENT ? undefined : value)),
          ) as unknown,
      );
    fc.assert(
      fc.property(fc.oneof(acceptedObject(Sample.shape), broken), (object) => {
        expect(TableDrivenSample.read(object)).toEqual(Sample.read(object));
      }),
    );
  });
});

describe('writer', () => {
  it('writes the keys in declared order, timestamps as ISO text, and leaves an absent optional out when told', () => {
    const read = Sample.read(valid);
    if (!read.ok) throw new Error(read.problem);
    const written = Sample.write(read.value);
    expect(Object.keys(written)).toEqual(Sample.keys);
    expect(written.created_at).toBe('2023-09-27T05:35:03.000Z');
    expect(written.maybe).toBeNull();
    expect(written.items).toEqual([
      { id: 1, at: new Date(2023, 8, 27, 9, 5, 3).toISOString(), leaf: { id: 7.5, name: null } },
    ]);
    const withoutLeaf = Sample.write({ ...read.value, items: [{ id: 2, at: new Date(0), leaf: null }] });
    expect(withoutLeaf.items).toEqual([{ id: 2, at: '1970-01-01T00:00:00.000Z' }]);
  });

  it.each([
    ['a date the app set', new Date(987, 0, 5, 23, 30), '0987-01-05'],
    ['an invalid date', new Date(Number.NaN), null],
    ['a text from the server', '1365/04/12', '1365/04/12'],
    ['a number from the server', 19900101, 19900101],
    ['nothing', null, null],
  ])('writes a date-or-any field holding %s', (_what, held, expected) => {
    const read = Sample.read(valid);
    if (!read.ok) throw new Error(read.problem);
    expect(Sample.write({ ...read.value, birth: held }).birth).toEqual(expected);
  });

  it('round-trips any accepted object through JSON', () => {
    fc.assert(
      fc.property(acceptedObject(Sample.shape), (object) => {
        const first = readObjectBody(Sample, JSON.stringify(object));
        if (!first.ok) throw new Error(first.problem);
        const again = readObjectBody(Sample, JSON.stringify(Sample.write(first.value)));
        expect(again).toEqual(first);
      }),
    );
  });
});

describe('empty record', () => {
  it('holds null everywhere but "" in texts-or-empty and empty lists, and cannot be changed', () => {
    expect(Sample.empty).toEqual({
      id: null,
      amount: null,
      title: null,
      picture: '',
      extra: null,
      birth: null,
      created_at: null,
      owner: null,
      maybe: null,
      items: [],
      notes: [],
    });
    expect(Object.isFrozen(Sample.empty)).toBe(true);
    expect(Object.isFrozen(Sample.empty.items)).toBe(true);
  });
});

describe('list and body readers', () => {
  it.each(readers)(
    'keep the text a number-text field was written in (%s reader), and write the number',
    (_name, Record) => {
      const define = (options: DefineOptions) => {
        const Tagged = defineRecord({ id: k.numberText, n: k.number }, options);
        return { Tagged, Holder: defineRecord({ tag: k.object(Tagged) }, options) };
      };
      const tableDriven = define({ generateReader: false });
      const { Tagged, Holder } =
        Record === Sample ? define({ generatedReaders: compiledReaders(tableDriven.Holder) }) : tableDriven;
      expect((Holder.compiled as RecordTable).pregenerated).toBe(Record === Sample);
      expect(readListBody(Tagged, '[{"id": 7.0, "n": 1}, {"id": 7, "n": 2.0}, {"id": null}]')).toEqual({
        ok: true,
        value: [
          { id: '7.0', n: 1 },
          { id: '7', n: 2 },
          { id: null, n: null },
        ],
      });
      const nested = readObjectBody(Holder, '{"tag": {"id": 1.50e1, "n": 0}}');
      expect(nested).toEqual({ ok: true, value: { tag: { id: '1.50e1', n: 0 } } });
      expect(Tagged.write({ id: '7.0', n: 1 })).toEqual({ id: 7, n: 1 });
      expect(readListBody(Tagged, '[{"id": "7"}]')).toEqual({
        ok: false,
        problem: '[0].id: expected a number, got a text',
      });
    },
  );

  it('keep the order of the list and refuse the whole list for one bad element, naming it', () => {
    const Row = defineRecord({ id: k.integer });
    expect(readRecordList(Row, [{ id: 3 }, { id: 1 }, { id: 2 }])).toEqual({
      ok: true,
      value: [{ id: 3 }, { id: 1 }, { id: 2 }],
    });
    expect(readRecordList(Row, [{ id: 3 }, { id: 'x' }])).toEqual({
      ok: false,
      problem: '[1].id: expected an integer, got a text',
    });
  });

  it.each([
    ['an object', '{"id": 1}', 'expected a list, got an object'],
    ['not JSON', '<html>502</html>', 'the body is not JSON'],
    ['empty', '', 'the body is not JSON'],
    ['null', 'null', 'expected a list, got null'],
  ])('refuses a list body that is %s', (_what, body, problem) => {
    expect(readListBody(defineRecord({ id: k.integer }), body)).toEqual({ ok: false, problem });
  });

  it('refuse integers that the body text wrote as 7.0 or 7e0, in lists and single objects', () => {
    const Row = defineRecord({ id: k.integer, size: k.number });
    expect(readListBody(Row, '[{"id": 7, "size": 7.0}]')).toEqual({ ok: true, value: [{ id: 7, size: 7 }] });
    expect(readListBody(Row, '[{"id": 6}, {"id": 7.0}]')).toEqual({
      ok: false,
      problem: '[1].id: expected an integer, got a number written with a decimal point or an exponent',
    });
    expect(readObjectBody(Row, '{"id": 7e0}').ok).toBe(false);
    expect(readObjectBody(Row, '{"id": "7.0", "size": null}').ok).toBe(false);
  });

  it('look for decimal forms in the integer members of the table and of every table nested in it', () => {
    const Leaf = defineRecord({ rank: k.integer, note: k.any });
    const Row = defineRecord({
      id: k.integer,
      size: k.number,
      leaf: k.optionalObject(Leaf),
      items: k.array(Leaf),
    });
    expect([...Row.integerMembers].sort()).toEqual(['id', 'rank']);
    expect(readObjectBody(Row, '{"id": 1, "size": 2.5, "leaf": {"note": 3.5}, "items": []}').ok).toBe(true);
    expect(readObjectBody(Row, '{"id": 1, "leaf": {"rank": 3.0}, "items": []}')).toEqual({
      ok: false,
      problem: 'leaf.rank: expected an integer, got a number written with a decimal point or an exponent',
    });
    expect(readListBody(Row, '[{"id": 1, "items": [{"rank": 4e0}]}]').ok).toBe(false);
  });
});

describe('defineRecord', () => {
  it.each(['constructor', 'toString', '12'])('refuses the key %j', (key) => {
    expect(() => defineRecord({ [key]: k.text })).toThrow(`record key "${key}" cannot be used`);
  });

  it('derives a variant in the base order with changed kinds and dropped keys', () => {
    const base = { a: k.integer, b: k.text, c: k.any, d: k.timestamp };
    const derived = k.variant(base, { b: k.any, c: null });
    expect(Object.keys(derived)).toEqual(['a', 'b', 'd']);
    expect(derived.b).toBe(k.any);
    expect(derived.a).toBe(k.integer);
  });
});
