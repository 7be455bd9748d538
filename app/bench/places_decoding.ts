// Decoding and validating one 50-place page of recommendations (JSON text -> PaginatedPlaces).
// Run: npx tsx --tsconfig app/tsconfig.json app/bench/places_decoding.ts
import { decodePaginatedPlaces } from '@/models/place_wire';
import { median, placeJson } from './fixtures';

const page = {
  content: Array.from({ length: 50 }, (_, i) => placeJson(i)),
  page: 0,
  size: 50,
  totalPage: 4,
  totalElements: 200,
  state: 'SUCCESS',
  queryTag: null,
};
const body = JSON.stringify(page);

/**
 * Runs `run` 300 times untimed, so the engine has compiled the hot paths, then times each round by
 * itself.
 */
function measure(label: string, run: () => unknown, rounds = 2000): void {
  for (let i = 0; i < 300; i++) run(); // warm-up
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    run();
    times.push(performance.now() - start);
  }
  // The value at nine tenths of the sorted times: with 2000 rounds, index 1800.
  const p90 = [...times].sort((a, b) => a - b)[Math.floor(times.length * 0.9)];
  console.log(
    `${label}: median ${median(times).toFixed(3)} ms, p90 ${p90.toFixed(3)} ms (${rounds} rounds)`,
  );
}

console.log(`50-place page, ${(body.length / 1024).toFixed(1)} KiB of JSON`);
const parsed = JSON.parse(body) as unknown;
// Every round gets the same parsed object, so this holds only while decoding leaves its input
// unchanged. The next line parses afresh each time; the gap between the two is roughly the cost of
// `JSON.parse`.
measure('decode + validate (parsed JSON -> PaginatedPlaces)', () => decodePaginatedPlaces(parsed));
measure('JSON.parse + decode + validate', () => decodePaginatedPlaces(JSON.parse(body)));
