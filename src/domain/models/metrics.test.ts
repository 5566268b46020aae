/*
 * Checks the conversion between measurement maps and JSON text, above all that integers and reals
 * stay distinct and members keep their order. Maps are written with `metricsToJson` and texts read
 * with `metricsFromJson`, and two tests chain both. Failures are told apart by type: malformed
 * text gives a FormatError, valid JSON that is not an object a RowTypeError.
 */
import { describe, expect, it } from 'vitest';
import { FormatError, RowTypeError } from './errors';
import {
  formatMetricNumber,
  metricInteger,
  metricReal,
  metricsFromJson,
  metricsToJson,
  metricText,
  type Metrics,
} from './metrics';

/**
 * `metricReal` is declared to return the whole `MetricValue` union, so pairs of other kinds fit
 * too. Argument order becomes member order.
 */
const map = (...pairs: ReadonlyArray<readonly [string, ReturnType<typeof metricReal>]>): Metrics => new Map(pairs);

describe('measurement JSON', () => {
  it('writes members in map order, without whitespace, non-ASCII as itself', () => {
    expect(metricsToJson(map(['value', metricReal(57.8)], ['unit', metricText('kg')]))).toBe(
      '{"value":57.8,"unit":"kg"}',
    );
    expect(metricsToJson(map(['unit', metricText('℃')], ['value', metricReal(36.5)]))).toBe(
      '{"unit":"℃","value":36.5}',
    );
    expect(metricsToJson(map())).toBe('{}');
  });

  it.each([
    ['a whole real keeps .0', metricReal(65), '65.0'],
    ['a fractional real', metricReal(57.8), '57.8'],
    ['shortest round-trip digits', metricReal(0.1 + 0.2), '0.30000000000000004'],
    ['a large real takes an exponent', metricReal(1e21), '1e+21'],
    ['a small real takes an exponent', metricReal(5e-7), '5e-7'],
    ['negative zero', metricReal(-0), '-0.0'],
    ['an integer is plain', metricInteger(8), '8'],
    ['a large integer stays plain', metricInteger(1e21), '1000000000000000000000'],
  ])('formats %s', (_case, metric, text) => {
    // Narrows the union to the two kinds `formatMetricNumber` accepts, and fails the case if a
    // table row holds another kind.
    if (metric.kind !== 'integer' && metric.kind !== 'real') throw new Error('number expected');
    expect(formatMetricNumber(metric)).toBe(text);
  });

  it.each([
    ['65.0', 'real', 65],
    ['8', 'integer', 8],
    ['-3', 'integer', -3],
    ['1e21', 'real', 1e21],
    ['1E+21', 'real', 1e21],
    ['5e-7', 'real', 5e-7],
    ['57.8', 'real', 57.8],
  ])('reads %s as %s', (token, kind, value) => {
    // The spelling of the token decides the kind, not its value: a point or an exponent makes a
    // real, so 1e21 is real although it is whole.
    expect(metricsFromJson(`{"value":${token}}`).get('value')).toEqual({ kind, value });
  });

  it('round-trips every kind and keeps the member order of the text', () => {
    const text =
      '{"2":1,"value":65.0,"unit":"小时","count":8,"note":"a\\"b\\n","flag":true,"none":null,"list":[1,2.0,{"x":"y"}]}';
    const metrics = metricsFromJson(text);
    expect([...metrics.keys()]).toEqual(['2', 'value', 'unit', 'count', 'note', 'flag', 'none', 'list']);
    expect(metrics.get('note')).toEqual({ kind: 'text', value: 'a"b\n' });
    // A nested list is rebuilt from its original number tokens, which is why 2.0 survives;
    // converting it to a number would leave 2.
    expect(metrics.get('list')).toEqual({ kind: 'json', json: '[1,2.0,{"x":"y"}]' });
    expect(metricsToJson(metrics)).toBe(text);
  });

  it('accepts JSON whitespace and escapes when reading', () => {
    // The doubled backslash hands the reader a JSON escape rather than the character itself;
    // writing then puts out the plain character.
    const metrics = metricsFromJson(' {\n\t"unit" : "\\u2103" , "value" : 1.5 }\r\n');
    expect(metricsToJson(metrics)).toBe('{"unit":"℃","value":1.5}');
  });

  it.each([
    ['NaN', metricReal(Number.NaN)],
    ['Infinity', metricReal(Number.POSITIVE_INFINITY)],
    ['a fractional integer', metricInteger(1.5)],
  ])('refuses to write %s, naming the key', (_case, metric) => {
    // The constructors accept these values, so the error first appears on writing, where the
    // RangeError is rethrown with the key added.
    expect(() => metricsToJson(map(['value', metric]))).toThrow(/"value"/);
  });

  it.each([
    ['empty text', ''],
    ['truncated', '{"value":1'],
    ['single quotes', "{'value':1}"],
    ['trailing comma', '{"value":1,}'],
    ['leading zero', '{"value":01}'],
    ['bare fraction', '{"value":.5}'],
    ['NaN literal', '{"value":NaN}'],
    ['out-of-range real', '{"value":1e400}'],
    ['raw newline in a string', '{"unit":"k\ng"}'],
    ['two values', '{}{}'],
  ])('rejects invalid JSON (%s) with a format error', (_case, text) => {
    // 1e400 follows the JSON grammar, but `Number` turns it into Infinity, which is refused as
    // well.
    expect(() => metricsFromJson(text)).toThrow(FormatError);
  });

  it.each([['[]'], ['[1,2]'], ['"text"'], ['3'], ['null']])(
    'rejects %s, which is not an object, with a type error',
    (text) => {
      expect(() => metricsFromJson(text)).toThrow(RowTypeError);
    },
  );
});
