// A query map written as JSON text, for records whose query form is also logged as JSON.
import { floatText } from '@/utils/float_text';
import { isDouble, type QueryMap, type QueryScalar } from './url';

function scalarJson(value: QueryScalar): string {
  if (value === null || value === undefined) return 'null';
  if (isDouble(value)) return Number.isFinite(value.value) ? floatText(value.value) : 'null';
  return JSON.stringify(value);
}

/**
 * The JSON text of `map`, keys in their order: floating-point numbers marked with `double` keep ".0"
 * when whole, lists become arrays, none becomes null.
 */
export function queryMapJsonText(map: QueryMap): string {
  const members = Object.entries(map).map(([key, value]) => {
    const json = Array.isArray(value)
      ? `[${(value as readonly QueryScalar[]).map(scalarJson).join(',')}]`
      : scalarJson(value as QueryScalar);
    return `${JSON.stringify(key)}:${json}`;
  });
  return `{${members.join(',')}}`;
}
