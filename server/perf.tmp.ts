/*
 * Times two GET routes inside this process through app.inject, without a network socket, sending
 * requests one at a time and printing the average milliseconds per request.
 */
import { buildServer } from './src/app';
const app = await buildServer({ dbPath: '/tmp/prof/b.db' });
const url = '/nomvera-graalvm-spring/api/v1.1/restaurants/recommendations?latitude=25.0418&longitude=121.5436&sortType=DEFAULT&ratingLowerBound=3.5&ratingUpperBound=5.0&openingTime=ALL&radius=1200&userRatingTotal=0&quickAction=&page=0&size=50';
for (let round = 0; round < 3; round++) {
  const t = performance.now();
  // The deviceuuid header is required; the API's onRequest hook refuses requests without it.
  for (let i = 0; i < 1000; i++) await app.inject({ url, headers: { deviceuuid: 'x' } });
  console.log('inject per req ms', ((performance.now() - t) / 1000).toFixed(3));
}
const t2 = performance.now();
for (let i = 0; i < 1000; i++) await app.inject({ url: '/nomvera-graalvm-spring/api/v1.0/info/scheduledMessages', headers: { deviceuuid: 'x' } });
console.log('trivial per req ms', ((performance.now() - t2) / 1000).toFixed(3));
await app.close();
