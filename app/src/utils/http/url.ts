// Request URLs: base URL + path, doubled slashes after the scheme collapsed, then the query string.
import { floatText } from '@/utils/float_text';

/** A floating-point query value: whole numbers keep ".0" ("5.0"), others their shortest form. */
export interface QueryDouble {
  readonly kind: 'double';
  readonly value: number;
}

/** Marks a number of a record's JSON form as floating point (ratings, coordinates). */
export const double = (value: number): QueryDouble => ({ kind: 'double', value });

export type QueryScalar = string | number | boolean | QueryDouble | null | undefined;
export type QueryValue = QueryScalar | readonly QueryScalar[];
export type QueryMap = Readonly<Record<string, QueryValue>>;

export function isDouble(value: unknown): value is QueryDouble {
  return typeof value === 'object' && value !== null && (value as QueryDouble).kind === 'double';
}

function formatNumber(value: number, floating: boolean): string {
  return floating ? floatText(value) : String(value);
}

/** Text form of one query value, or undefined for none. */
export function formatQueryValue(value: QueryScalar): string | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'number') return formatNumber(value, false);
  if (isDouble(value)) return formatNumber(value.value, true);
  return String(value);
}

/** URL query component: UTF-8 percent-encoding of everything but unreserved characters, space as "+". */
export function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** key=value pairs joined by "&"; lists give one pair per element; none values are left out. */
export function buildQueryString(query: QueryMap | undefined): string {
  if (!query) return '';
  const pairs: string[] = [];
  for (const [key, value] of Object.entries(query)) {
    const values = Array.isArray(value)
      ? (value as readonly QueryScalar[])
      : [value as QueryScalar];
    for (const item of values) {
      const text = formatQueryValue(item);
      if (text !== undefined)
        pairs.push(`${encodeQueryComponent(key)}=${encodeQueryComponent(text)}`);
    }
  }
  return pairs.join('&');
}

/** Base URL followed directly by the path; any "//" after the scheme becomes "/". */
export function joinUrl(baseUrl: string, path: string): string {
  const joined = baseUrl + path;
  const schemeEnd = joined.indexOf('://');
  const start = schemeEnd < 0 ? 0 : schemeEnd + 3;
  return joined.slice(0, start) + joined.slice(start).replace(/\/{2,}/g, '/');
}

export function buildUrl(baseUrl: string, path: string, query?: QueryMap): string {
  const url = joinUrl(baseUrl, path);
  const queryString = buildQueryString(query);
  return queryString ? `${url}?${queryString}` : url;
}
