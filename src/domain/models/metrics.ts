/**
 * The measurement map of a journal entry and its JSON text.
 *
 * JavaScript has one number type, but the stored JSON keeps integers and reals apart (65 vs 65.0), so
 * every value carries its kind. Reading keeps the member order of the text and the kind of each number;
 * values the system never writes (booleans, nested arrays or objects) are kept as they are, so that
 * re-saving an entry never loses them.
 */
import { FormatError, RowTypeError } from './errors';
import { parseJson, type JsonValue } from './json-reader';

export type MetricValue =
  | { readonly kind: 'integer'; readonly value: number }
  | { readonly kind: 'real'; readonly value: number }
  | { readonly kind: 'text'; readonly value: string }
  | { readonly kind: 'boolean'; readonly value: boolean }
  | { readonly kind: 'null' }
  /** A nested array or object, held as its compact JSON text. */
  | { readonly kind: 'json'; readonly json: string };

/** Insertion order is the order of the JSON members. */
export type Metrics = ReadonlyMap<string, MetricValue>;

export function metricInteger(value: number): MetricValue {
  return Object.freeze({ kind: 'integer', value });
}

export function metricReal(value: number): MetricValue {
  return Object.freeze({ kind: 'real', value });
}

export function metricText(value: string): MetricValue {
  return Object.freeze({ kind: 'text', value });
}

/**
 * Integers as plain digits; reals in their shortest round-trip digits, always with a fractional part
 * (65.0) or an exponent (1e+21, 5e-7), so the text reads back as a real. Non-finite values throw.
 */
export function formatMetricNumber(metric: { readonly kind: 'integer' | 'real'; readonly value: number }): string {
  const { kind, value } = metric;
  if (!Number.isFinite(value)) throw new RangeError(`A measurement cannot be ${value}`);
  if (kind === 'integer') {
    if (!Number.isInteger(value)) throw new RangeError(`An integer measurement cannot be ${value}`);
    return BigInt(value).toString();
  }
  if (Object.is(value, -0)) return '-0.0';
  const digits = String(value);
  return /[.e]/.test(digits) ? digits : `${digits}.0`;
}

/** The measurement under `key`, unless it is missing or null. */
export function presentMetric(metrics: Metrics, key: string): MetricValue | undefined {
  const metric = metrics.get(key);
  return metric === undefined || metric.kind === 'null' ? undefined : metric;
}

/** A measurement as a person reads and types it: numbers as `formatMetricNumber` writes them (8, 57.8, 62.0), text as itself. */
export function metricPlainText(metric: MetricValue): string {
  switch (metric.kind) {
    case 'integer':
    case 'real':
      return formatMetricNumber(metric);
    case 'text':
      return metric.value;
    case 'boolean':
      return String(metric.value);
    case 'json':
      return metric.json;
    case 'null':
      return '';
  }
}

/** One JSON object, members in map order, no whitespace, non-ASCII written as itself. */
export function metricsToJson(metrics: Metrics): string {
  const members: string[] = [];
  for (const [key, metric] of metrics) {
    try {
      members.push(`${JSON.stringify(key)}:${metricToJson(metric)}`);
    } catch (error) {
      if (error instanceof RangeError)
        throw new RangeError(`Measurement ${JSON.stringify(key)}: ${error.message}`, { cause: error });
      throw error;
    }
  }
  return `{${members.join(',')}}`;
}

/** Invalid JSON throws FormatError; JSON that is not an object throws RowTypeError. */
export function metricsFromJson(text: string): Metrics {
  const json = parseJson(text);
  if (json.type !== 'object') throw new RowTypeError(`metrics_json is not a JSON object: ${text}`);
  const metrics = new Map<string, MetricValue>();
  for (const [key, value] of json.members) metrics.set(key, metricFromJson(value, text));
  return metrics;
}

export function metricsEqual(a: Metrics, b: Metrics): boolean {
  if (a.size !== b.size) return false;
  const right = [...b];
  return [...a].every(([key, value], i) => {
    const other = right[i];
    return other !== undefined && other[0] === key && metricToJson(other[1]) === metricToJson(value);
  });
}

function metricToJson(metric: MetricValue): string {
  switch (metric.kind) {
    case 'integer':
    case 'real':
      return formatMetricNumber(metric);
    case 'text':
      return JSON.stringify(metric.value);
    case 'boolean':
      return metric.value ? 'true' : 'false';
    case 'null':
      return 'null';
    case 'json':
      return metric.json;
  }
}

function metricFromJson(value: JsonValue, source: string): MetricValue {
  switch (value.type) {
    case 'number': {
      const number = Number(value.token);
      if (!Number.isFinite(number)) throw new FormatError(`Number out of range in ${source}: ${value.token}`);
      return /[.eE]/.test(value.token) ? metricReal(number) : metricInteger(number);
    }
    case 'string':
      return metricText(value.value);
    case 'boolean':
      return Object.freeze({ kind: 'boolean', value: value.value });
    case 'null':
      return Object.freeze({ kind: 'null' });
    case 'array':
    case 'object':
      return Object.freeze({ kind: 'json', json: compactJson(value) });
  }
}

function compactJson(value: JsonValue): string {
  switch (value.type) {
    case 'number':
      return value.token;
    case 'string':
      return JSON.stringify(value.value);
    case 'boolean':
      return value.value ? 'true' : 'false';
    case 'null':
      return 'null';
    case 'array':
      return `[${value.items.map(compactJson).join(',')}]`;
    case 'object':
      return `{${value.members.map(([k, v]) => `${JSON.stringify(k)}:${compactJson(v)}`).join(',')}}`;
  }
}
