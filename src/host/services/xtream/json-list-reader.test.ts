/*
 * Holds the list reader to what `JSON.parse` makes of the whole text. A document becomes bytes, is
 * pushed in order in pieces of a chosen size and closed with `end`; the runs that come back are
 * joined into one list, or the fault raised takes their place. The tables of good and bad
 * documents go through each pairing of piece size and run size, and the last case looks at the
 * runs themselves.
 */
import { describe, expect, it } from 'vitest';
import { decodeLatin1, decodeTextStrict, decodeUtf8Lenient } from '../../net/charset';
import { JsonListReader, type ListFault } from './json-list-reader';

/**
 * `ignoreBOM: true` keeps a byte-order mark in the decoded text, so dropping the one at the start
 * is left to the reader and a later one still reaches `JSON.parse`.
 */
const utf8 = (bytes: Uint8Array) => new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes);

/** Reads the bytes in pieces of `size` with runs of about `run` bytes: the elements, or the fault. */
function read(bytes: Uint8Array, size: number, run: number, textOf = utf8): unknown[] | ListFault {
  const reader = new JsonListReader(textOf, run);
  const out: unknown[] = [];
  try {
    for (let i = 0; i < bytes.length; i += size) for (const r of reader.push(bytes.subarray(i, i + size))) out.push(...r);
    // Elements still held without a cut come out here, and an unfinished document raises here.
    for (const r of reader.end()) out.push(...r);
  } catch (error) {
    // An error without a `fault` gives undefined, which equals neither an expected list nor a
    // fault, so the case fails.
    return (error as { fault: ListFault }).fault;
  }
  return out;
}

const enc = (text: string) => new Uint8Array(Buffer.from(text, 'utf8'));
const BOM = [0xef, 0xbb, 0xbf];

// Every document is read in pieces of 1, 2, 3, 7 bytes and whole, with runs cut after 1,
// 5 and 10,000 bytes: the result never depends on where the pieces or runs end.
const SIZES = [1, 2, 3, 7, 1_000_000];
/**
 * With 1 the reader tries a cut at nearly every chance. These documents stay below 10,000 bytes,
 * so there the elements are parsed as one run.
 */
const RUNS = [1, 5, 10_000];

describe('reading a JSON list piece by piece', () => {
  // With runs of 1 byte, `[{"n":"a},{b"}` is first cut inside the text: `{"n":"a}` does not parse,
  // and the reader goes over to walking the same bytes.
  it.each([
    ['an empty list', '[]'],
    ['an empty list with spaces', ' \n[ \t]\r\n'],
    ['objects with brackets, commas and escaped quotes in texts', '[{"n":"a,]}[{","q":"say \\"hi\\", ok\\\\"},{"n":"b"}]'],
    ['nested lists and objects', '[[1,[2,3]],{"a":[{"b":{}}]},[],{}]'],
    ['numbers, texts and literals', '[1, -2.5e3, "x", true, false, null]'],
    ['texts of two- to four-byte characters', '[{"n":"Acción"},{"n":"日本"},{"n":"😀 ü"}]'],
    // Where objects meet inside a text or a deeper level is no cut of the list.
    ['objects meeting inside texts', '[{"n":"a},{b"},{"n":"x\\"},{\\"y"},{"n":"\\\\"},{"n":"c"}]'],
    ['objects meeting inside a text after many cuts', `[${Array.from({ length: 30 }, (_, i) => `{"i":${i}}`).join(',')},{"n":"a},{b"},{"n":[{"x":1},{"y":2}]}]`],
    ['objects meeting inside nested lists', '[{"a":[{"b":1},{"c":2}]},{"d":[[{},{}],{"e":{"f":[{},{}]}}]},{"g":3}]'],
    ['objects apart by spaces and new lines', '[\n  {"a":1},\n  {"b":2} , {"c":3}\n]\n'],
  ])('%s', (_name, text) => {
    const expected = JSON.parse(text) as unknown[];
    for (const size of SIZES) for (const run of RUNS) expect(read(enc(text), size, run)).toEqual(expected);
  });

  // "not a list" needs the whole document to parse, so `{"a":` is "not JSON" although it opens as
  // an object.
  it.each([
    ['an unclosed list', '[{"a":1},{"a":2}', 'not JSON'],
    ['a cut-off text', '[{"a":"xy', 'not JSON'],
    ['a trailing comma', '[1,2,]', 'not JSON'],
    ['a leading comma', '[,1]', 'not JSON'],
    ['two commas', '[1,,2]', 'not JSON'],
    ['mismatched brackets', '[{"a":1]}', 'not JSON'],
    ['something after the list', '[1] x', 'not JSON'],
    ['a second list', '[1][2]', 'not JSON'],
    ['an element that is no JSON', '[1,{a:2}]', 'not JSON'],
    ['a trailing comma after objects', '[{"a":1},{"b":2},]', 'not JSON'],
    ['something after a list of objects', '[{"a":1},{"b":2}] {"c":3}', 'not JSON'],
    ['a list of objects after another', '[{"a":1}][{"b":2},{"c":3}]', 'not JSON'],
    ['objects of a list that never closes', '[{"a":1},{"b":2},{"c":3}', 'not JSON'],
    ['an object', '{"user_info":{"auth":0}}', 'not a list'],
    ['a text', '"[1,2]"', 'not a list'],
    ['broken JSON that is no list', '{"a":', 'not JSON'],
    ['nothing', '', 'not JSON'],
    ['only spaces', '  \n ', 'not JSON'],
  ])('finds %s', (_name, text, fault) => {
    for (const size of SIZES) for (const run of RUNS) expect(read(enc(text), size, run)).toBe(fault);
  });

  it('drops a byte-order mark at the start only, as the whole body would be read', () => {
    const marked = new Uint8Array([...BOM, ...enc('[1,2]')]);
    const inside = new Uint8Array([...enc('[1,'), ...BOM, ...enc('2]')]);
    for (const size of SIZES) {
      // In pieces of 1 byte the mark is spread over three pushes, and the reader has to hold the
      // first two.
      expect(read(marked, size, 1)).toEqual([1, 2]);
      // U+FEFF is no white space in JSON, so the run holding it does not parse.
      expect(read(inside, size, 1)).toBe('not JSON');
    }
    expect(() => JSON.parse(decodeUtf8Lenient(inside))).toThrow();
  });

  it('reads Latin-1 bytes, and fails on what a strict charset cannot read', () => {
    // 0xf3 is "ó" in Latin-1 and lies outside US-ASCII.
    const latin = new Uint8Array([...Buffer.from('[{"n":"Acci'), 0xf3, ...Buffer.from('n"}]')]);
    for (const size of SIZES) expect(read(latin, size, 1, decodeLatin1)).toEqual([{ n: 'Acción' }]);
    // The strict decoder's own error is caught where the run is parsed and comes out as the fault.
    for (const size of SIZES) expect(read(latin, size, 1, (b) => decodeTextStrict(b, 'us-ascii'))).toBe('not JSON');
  });

  it('cuts a long list into runs of about the asked size, each a list of whole elements', () => {
    const rows = Array.from({ length: 1000 }, (_, i) => ({ id: i, name: `Row ${i}, [${i}]` }));
    const reader = new JsonListReader(utf8, 2000);
    const bytes = enc(JSON.stringify(rows));
    const runs: unknown[][] = [];
    // A piece of 4,096 bytes holds about two runs, so runs also begin in one piece and end in the
    // next.
    for (let i = 0; i < bytes.length; i += 4096) runs.push(...reader.push(bytes.subarray(i, i + 4096)));
    runs.push(...reader.end());
    expect(runs.flat()).toEqual(rows);
    // The text is about 34,700 bytes, which makes some 17 runs of 2,000.
    expect(runs.length).toBeGreaterThan(10);
    // A row takes 28 to 34 bytes and a comma, so a run holds about 57 to 65 of them.
    expect(Math.max(...runs.map((r) => r.length))).toBeLessThan(100);
    expect(reader.count).toBe(1000);
  });
});
