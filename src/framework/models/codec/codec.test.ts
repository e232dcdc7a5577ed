import { describe, expect, expectTypeOf, it, vi } from 'vitest';
import { defineModel, f, ModelReadError, ReaderTable, toJsonText, formatReal, equals, prepareModels } from './index';
import { useCodegen } from './compile';

class Answer extends defineModel('Answer', {
  text: f.text(),
  score: f.real(),
}) {}

/** Texts, integers and flags only: written as JSON.stringify writes its object. */
class Entry extends defineModel('Entry', {
  id: f.int(),
  text: f.text().or(''),
  note: f.text().optional(),
  flag: f.bool().or(false),
}) {}

class Sample extends defineModel('Sample', {
  id: f.int(),
  name: f.text().or(''),
  note: f.text().optional(),
  ratio: f.real().or(1),
  count: f.strictInt().optional(),
  raw: f.num().optional(),
  flag: f.bool().or(false),
  label: f.text().orKey('alt').optional(),
  answer: f.model(Answer).optional(),
  answers: f.list(f.model(Answer)).or([]),
  tags: f.list(f.text()).optional(),
  weights: f.map(f.real()).optional(),
  value: f.any().optional(),
  packed: f.jsonText(f.list(f.model(Answer))).optional(),
  twinId: f.int().fixed(-1),
  total: f.int().key('sum').or(0),
}) {
  get shown(): string {
    return this.label ?? this.name;
  }
}

const SAMPLE_KEYS = ['id', 'name', 'note', 'ratio', 'count', 'raw', 'flag', 'label', 'answer', 'answers', 'tags', 'weights', 'value', 'packed', 'sum'];

describe('reading', () => {
  it.each([
    ['integer part of a real', { id: 12.9 }, 'id', 12],
    ['integer part toward zero', { id: -3.7 }, 'id', -3],
    ['default for a missing text', { id: 1 }, 'name', ''],
    ['default for a null text', { id: 1, name: null }, 'name', ''],
    ['optional missing → null', { id: 1 }, 'note', null],
    ['real from an integer', { id: 1, ratio: 2 }, 'ratio', 2],
    ['number kept as read', { id: 1, raw: 30.5 }, 'raw', 30.5],
    ['strict integer', { id: 1, count: 4 }, 'count', 4],
    ['main key wins over fallback', { id: 1, label: 'a', alt: 'b' }, 'label', 'a'],
    ['fallback key when main missing', { id: 1, alt: 'b' }, 'label', 'b'],
    ['fallback key when main null', { id: 1, label: null, alt: 'b' }, 'label', 'b'],
    ['other JSON key', { id: 1, sum: 7 }, 'total', 7],
    ['fixed field ignores its key', { id: 1, twinId: 5 }, 'twinId', -1],
    ['any value kept', { id: 1, value: { a: [1, { b: 2 }] } }, 'value', { a: [1, { b: 2 }] }],
    ['list default', { id: 1 }, 'answers', []],
    ['map of reals', { id: 1, weights: { a: 1, b: 0.5 } }, 'weights', { a: 1, b: 0.5 }],
  ])('%s', (_name, json, field, expected) => {
    expect((Sample.fromJson(json) as unknown as Record<string, unknown>)[field]).toEqual(expected);
  });

  it('reads nested models, lists of models and JSON text into model values', () => {
    const s = Sample.fromJson({
      id: 1,
      answer: { text: 'a', score: 1 },
      answers: [{ text: 'b', score: 2.5 }],
      packed: '[{"text":"c","score":3}]',
    });
    expect(s.answer).toBeInstanceOf(Answer);
    expect(s.answers[0]).toBeInstanceOf(Answer);
    expect(s.packed?.[0]!.text).toBe('c');
    expect(s.shown).toBe('');
  });

  it('gives each read its own copy of a list default', () => {
    const a = Sample.fromJson({ id: 1 });
    a.answers.push(new Answer({ text: 'x', score: 1 }));
    expect(Sample.fromJson({ id: 2 }).answers).toEqual([]);
  });

  it('does not take keys from Object.prototype', () => {
    const M = defineModel('M', { constructor: f.text().optional(), toString: f.text().or('d') });
    const m = M.fromJson({});
    expect(m.constructor).toBeNull();
    expect(m.toString).toBe('d');
  });

  it.each([
    ['missing required key', {}, 'Sample', 'id', /missing/],
    ['null required key', { id: null }, 'Sample', 'id', /null/],
    ['text for an int', { id: '1' }, 'Sample', 'id', /number/],
    ['number for a text', { id: 1, name: 5 }, 'Sample', 'name', /string/],
    ['number for an optional text', { id: 1, note: 5 }, 'Sample', 'note', /string/],
    ['number for a bool', { id: 1, flag: 1 }, 'Sample', 'flag', /boolean/],
    ['real for a strict integer', { id: 1, count: 1.5 }, 'Sample', 'count', /integer/],
    ['text for a nested model', { id: 1, answer: 'x' }, 'Sample', 'answer', /object/],
    ['list for a nested model', { id: 1, answer: [] }, 'Sample', 'answer', /object/],
    ['object for a list', { id: 1, tags: {} }, 'Sample', 'tags', /array/],
    ['wrong list element', { id: 1, tags: ['a', 2] }, 'Sample', 'tags', /\[1\].*string/],
    ['null list element', { id: 1, tags: ['a', null] }, 'Sample', 'tags', /\[1\] is null/],
    ['wrong map value', { id: 1, weights: { a: 'x' } }, 'Sample', 'weights', /number/],
    ['JSON text that is not JSON', { id: 1, packed: '{' }, 'Sample', 'packed', /not JSON/],
    ['JSON text of another kind', { id: 1, packed: '{}' }, 'Sample', 'packed', /array/],
    ['wrong fallback value', { id: 1, alt: 3 }, 'Sample', 'label', /string/],
    ['inner required key', { id: 1, answer: { text: 'a' } }, 'Answer', 'score', /missing/],
    ['inner key of a list element', { id: 1, answers: [{ text: 'a', score: 1 }, { score: 1 }] }, 'Answer', 'text', /missing/],
  ])('fails on %s, naming model and key', (_name, json, model, key, reason) => {
    let error: unknown;
    try {
      Sample.fromJson(json);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(ModelReadError);
    expect(error).toBeInstanceOf(TypeError);
    const e = error as ModelReadError;
    expect([e.model, e.key]).toEqual([model, key]);
    expect(e.message).toMatch(reason);
    expect(e.message).toContain(`${model}.${key}`);
  });

  it('names the path through nested readers', () => {
    expect(() => Sample.fromJson({ id: 1, answers: [{ text: 'a', score: 1 }, { score: 1 }] })).toThrow(
      'Sample.answers > [1] > Answer.text: required key is missing',
    );
    expect(() => Answer.listFromJson([{ text: 'a', score: 1 }, {}])).toThrow('[1] > Answer.text');
  });

  it.each([null, [], 'x', 3])('fails on a non-object %j', (json) => {
    expect(() => Sample.fromJson(json)).toThrow(ModelReadError);
  });

  it('reads JSON text and lists', () => {
    expect(Answer.fromJsonText('{"text":"a","score":1}').score).toBe(1);
    expect(() => Answer.fromJsonText('nope')).toThrow(/Answer: not JSON/);
    expect(Answer.listFromJson([{ text: 'a', score: 1 }]).map((a) => a.text)).toEqual(['a']);
    expect(() => Answer.listFromJson({})).toThrow(ModelReadError);
  });
});

describe('writing', () => {
  it('writes every listed key in table order, empty values as null, fixed fields left out', () => {
    const json = Sample.fromJson({ id: 3 }).toJson();
    expect(Object.keys(json)).toEqual(SAMPLE_KEYS);
    expect(json).toEqual({
      id: 3, name: '', note: null, ratio: 1, count: null, raw: null, flag: false, label: null, answer: null,
      answers: [], tags: null, weights: null, value: null, packed: null, sum: 0,
    });
  });

  it('writes reals with a fraction and other numbers as they are', () => {
    const s = Sample.fromJson({ id: 3, ratio: 2, raw: 30, weights: { a: 1 }, answer: { text: 'a', score: 3 }, packed: '[{"text":"c","score":3}]' });
    const text = s.toJsonText();
    expect(text).toContain('"id":3,');
    expect(text).toContain('"ratio":2.0,');
    expect(text).toContain('"raw":30,');
    expect(text).toContain('"weights":{"a":1.0}');
    expect(text).toContain('"answer":{"text":"a","score":3.0}');
    expect(text).toContain('"packed":"[{\\"text\\":\\"c\\",\\"score\\":3.0}]"');
    expect(JSON.parse(text)).toEqual(s.toJson());
  });

  it('writes a fallback-read field under its main key', () => {
    expect(Sample.fromJson({ id: 1, alt: 'b' }).toJson()).toMatchObject({ label: 'b' });
    expect(Sample.fromJson({ id: 1, alt: 'b' }).toJson()).not.toHaveProperty('alt');
  });

  it.each([
    { id: 1 },
    { id: 2, name: 'n', note: 'x', ratio: 0.25, count: 3, raw: 1.5, flag: true, label: 'l', answer: { text: 'a', score: 0.5 } },
    { id: 3, answers: [{ text: 'a', score: 1 }], tags: ['t'], weights: { k: 2 }, value: [1, 'x', null], packed: '[]', sum: 9 },
  ])('reads back what it wrote: %j', (json) => {
    const once = Sample.fromJson(json);
    const again = Sample.fromJson(once.toJson());
    const fromText = Sample.fromJsonText(once.toJsonText());
    expect(again.toJson()).toEqual(once.toJson());
    expect(fromText.toJsonText()).toBe(once.toJsonText());
  });

  it('constructs with defaults and fixed values', () => {
    const s = new Sample({ id: 5, note: 'n' });
    expect([s.id, s.name, s.note, s.ratio, s.twinId, s.answers, s.tags]).toEqual([5, '', 'n', 1, -1, [], null]);
    expect(s).toBeInstanceOf(Sample);
  });
});

describe('the serializer', () => {
  it.each([
    [3, '3.0'],
    [2.5, '2.5'],
    [-1, '-1.0'],
    [0.1, '0.1'],
    [1e21, '1e+21'],
    [Number.NaN, 'null'],
  ])('formats the real %d as %s', (x, text) => {
    expect(formatReal(x)).toBe(text);
  });

  it.each([
    [{ a: 1, b: 'x', c: [true, null], d: undefined }, '{"a":1,"b":"x","c":[true,null]}'],
    [[undefined, 1], '[null,1]'],
    [new Map<string, unknown>([['z', 1], ['a', 2]]), '{"z":1,"a":2}'],
    ['é"\n', '"é\\"\\n"'],
  ])('writes plain values like JSON: %j', (value, text) => {
    expect(toJsonText(value)).toBe(text);
  });

  it('writes model values inside plain data through their own writers', () => {
    expect(toJsonText({ list: [new Answer({ text: 'a', score: 2 })] })).toBe('{"list":[{"text":"a","score":2.0}]}');
    expect(JSON.stringify({ a: new Answer({ text: 'a', score: 2 }) })).toBe('{"a":{"text":"a","score":2}}');
    // Fixed fields stay out and keys are the JSON keys, also through JSON.stringify.
    expect(JSON.parse(JSON.stringify(Sample.fromJson({ id: 1, sum: 2 })))).toEqual(Sample.fromJson({ id: 1, sum: 2 }).toJson());
  });

  it.each([
    ['values of one plain model', () => [new Entry({ id: 1, text: 'a"\n\ud800' }), new Entry({ id: Number.NaN, flag: true }), new Entry({ id: 1.5, note: 'n' })]],
    ['plain and other models mixed', () => [new Entry({ id: 1 }), new Answer({ text: 'b', score: 3 }), new Entry({ id: 2 })]],
    ['model values and plain data mixed', () => [new Entry({ id: 1 }), { id: 2 }, null]],
  ])('writes a list of %s as the values written one by one', (_name, list) => {
    const values = list();
    expect(toJsonText(values)).toBe(`[${values.map((v) => toJsonText(v)).join(',')}]`);
  });
});

describe('equality', () => {
  class Item extends defineModel('Item', { nodeId: f.int(), value: f.any().optional() }, { equalBy: ['nodeId'] }) {}

  it.each([
    ['same equality fields', { nodeId: 1, value: 'a' }, { nodeId: 1, value: 'b' }, true],
    ['other equality fields', { nodeId: 1, value: 'a' }, { nodeId: 2, value: 'a' }, false],
  ])('compares by the listed fields: %s', (_n, a, b, same) => {
    const x = Item.fromJson(a);
    const y = Item.fromJson(b);
    expect(x.equals(y)).toBe(same);
    expect(equals(x, y)).toBe(same);
    expect(x.hashKey() === y.hashKey()).toBe(same);
  });

  it('keeps identity for models without equality fields', () => {
    const a = Answer.fromJson({ text: 'a', score: 1 });
    expect(a.equals(a)).toBe(true);
    expect(a.equals(Answer.fromJson({ text: 'a', score: 1 }))).toBe(false);
  });

  it('never equals a value of another class', () => {
    class Other extends defineModel('Other', { nodeId: f.int() }, { equalBy: ['nodeId'] }) {}
    expect(Item.fromJson({ nodeId: 1 }).equals(Other.fromJson({ nodeId: 1 }))).toBe(false);
  });
});

describe('subclasses', () => {
  class Rec extends defineModel('Rec', { id: f.int(), seen: f.bool().fixed(false), fresh: f.bool().fixed(false) }) {
    constructor(id: number) {
      super({ id });
    }
    protected override onRead(): void {
      this.fresh = true;
    }
  }

  it('reads without calling a positional constructor, then runs the receipt hook', () => {
    const r = Rec.fromJson({ id: 4 });
    expect(r).toBeInstanceOf(Rec);
    expect([r.id, r.seen, r.fresh]).toEqual([4, false, true]);
    expect(new Rec(5).fresh).toBe(false);
  });

  it('prints a debug text over the fields', () => {
    expect(new Rec(5).toString()).toBe('Rec{id: 5, seen: false, fresh: false}');
    expect(new Answer({ text: 'a', score: 2 }).toString()).toBe('Answer{text: a, score: 2.0}');
  });

  it('keeps base keys first when a table extends another', () => {
    const Base = defineModel('Base', { type: f.int().or(0), id: f.text() });
    const Derived = defineModel('Derived', { ...Base.fields, body: f.text().or(''), type: f.int().or(100) });
    const d = Derived.fromJson({ id: 'x' });
    expect(Object.keys(d.toJson())).toEqual(['type', 'id', 'body']);
    expect(d.type).toBe(100);
  });
});

describe('reader tables', () => {
  class A extends defineModel('A', { type: f.int(), a: f.text().or('') }) {}
  class B extends defineModel('B', { type: f.int(), b: f.text().or('') }) {}
  const table = ReaderTable.byKey<A | B>('Msg', 'type', [[1, A], [2, B]]);

  it.each([
    [{ type: 1 }, A],
    [{ type: 2.0 }, B],
    [{ type: 1.9 }, A],
  ])('chooses the reader by code: %j', (json, cls) => {
    expect(table.read(json)).toBeInstanceOf(cls);
  });

  it('gives nothing for an unknown code, or the fallback reader', () => {
    expect(table.read({ type: 3 })).toBeUndefined();
    expect(table.read({})).toBeUndefined();
    const withFallback = table.with([], (json) => A.fromJson({ ...(json as object), type: -1 }));
    expect((withFallback.read({ type: 9 }) as A).type).toBe(-1);
  });

  it('lets one receiver read a code with another class', () => {
    const chat = table.with([[1, B]]);
    expect(chat.read({ type: 1 })).toBeInstanceOf(B);
    expect(table.read({ type: 1 })).toBeInstanceOf(A);
    expect(table.only([2]).read({ type: 1 })).toBeUndefined();
  });

  it('passes the chosen reader failures on', () => {
    expect(() => table.read({ type: 1, a: 3 })).toThrow('A.a');
  });
});

describe('derived types', () => {
  it('derives field types and constructor arguments from the table', () => {
    const s = Sample.fromJson({ id: 1 });
    expectTypeOf(s.id).toEqualTypeOf<number>();
    expectTypeOf(s.note).toEqualTypeOf<string | null>();
    expectTypeOf(s.answers).toEqualTypeOf<Answer[]>();
    expectTypeOf(s.answer).toEqualTypeOf<Answer | null>();
    expectTypeOf(s.weights).toEqualTypeOf<Record<string, number> | null>();
    expectTypeOf(s.twinId).toEqualTypeOf<number>();
    // @ts-expect-error the required id is missing
    void new Sample({ name: 'x' });
  });
});

describe('without generated code', () => {
  const fields = () => ({
    id: f.int(),
    name: f.text().or(''),
    ratio: f.real().or(1),
    label: f.text().orKey('alt').optional(),
    answers: f.list(f.model(Answer)).or([]),
    flag: f.bool().optional(),
    twinId: f.int().fixed(-1),
  });
  const Fast = defineModel('Loop', fields());
  useCodegen(false);
  const Loop = defineModel('Loop', fields());
  useCodegen(true);

  it.each([
    { id: 1.5 },
    { id: 2, name: 'n', ratio: 3, alt: 'a', answers: [{ text: 'x', score: 1 }], flag: true },
    { id: 3, label: null, alt: 'b', twinId: 4 },
  ])('reads and writes %j as the generated code does', (json) => {
    const a = Fast.fromJson(json);
    const b = Loop.fromJson(json);
    expect(b.toJson()).toEqual(a.toJson());
    expect(Object.keys(b.toJson())).toEqual(Object.keys(a.toJson()));
    expect(b.toJsonText()).toBe(a.toJsonText());
    expect(b.twinId).toBe(-1);
  });

  it.each([{}, { id: '1' }, { id: 1, answers: [{}] }, { id: 1, flag: 0 }])('fails on %j with the same error', (json) => {
    const error = (read: () => unknown) => {
      try {
        read();
      } catch (e) {
        return (e as Error).message;
      }
      return 'no error';
    };
    expect(error(() => Loop.fromJson(json))).toBe(error(() => Fast.fromJson(json)));
    expect(error(() => Loop.fromJson(json))).toMatch(/Loop|Answer/);
  });
});

describe('secrets and member sets', () => {
  const Level = ['debug', 'info'] as const;
  class Rec extends defineModel('Rec', { token: f.text().secret(), level: f.oneOf(Level), code: f.oneOf([{ c: 1 }, { c: 2 }], (m) => m.c).optional() }) {}

  it('keeps secret fields out of the debug text but writes them', () => {
    const r = Rec.fromJson({ token: 'abc123', level: 'info' });
    expect(String(r)).toBe('Rec{token: ***, level: info, code: null}');
    expect(r.toJson()).toEqual({ token: 'abc123', level: 'info', code: null });
  });

  it.each([
    [{ token: 't', level: 'warn' }, /Rec.level: expected one of "debug", "info", got "warn"/],
    [{ token: 't', level: 'info', code: 3 }, /Rec.code/],
  ])('fails on a value outside the set: %j', (json, error) => {
    expect(() => Rec.fromJson(json)).toThrow(error);
  });

  it('reads a member by its code and writes the code', () => {
    const r = Rec.fromJson({ token: 't', level: 'debug', code: 2 });
    expect(r.code).toEqual({ c: 2 });
    expect(r.toJsonText()).toBe('{"token":"t","level":"debug","code":2}');
  });
});

describe('building a model', () => {
  it('generates its reader and writer when first used, not when declared', () => {
    const made = vi.spyOn(globalThis, 'Function');
    const Late = defineModel('Late', { id: f.int(), note: f.text().optional() });
    expect(made).not.toHaveBeenCalled();
    expect(Late.fromJson({ id: 2.5 }).toJsonText()).toBe('{"id":2,"note":null}');
    expect(made).toHaveBeenCalled();
    made.mockRestore();
  });

  it('generates them ahead when prepared, through a subclass too, and its values read and write as before', () => {
    const Base = defineModel('Prepared', { id: f.int(), note: f.text().optional() }, { equalBy: ['id'] });
    abstract class Kind extends Base {}
    class Leaf extends Kind {}
    const made = vi.spyOn(globalThis, 'Function');
    prepareModels([Kind]);
    const generated = made.mock.calls.length;
    expect(generated).toBeGreaterThan(0);
    prepareModels([Base, Leaf]);
    const a = Leaf.fromJson({ id: 2.5, note: 'x' });
    expect([a.toJsonText(), a.equals(Leaf.fromJson({ id: 2 })), a instanceof Leaf]).toEqual(['{"id":2,"note":"x"}', true, true]);
    expect(made).toHaveBeenCalledTimes(generated);
    made.mockRestore();
  });
});
