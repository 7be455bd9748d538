/*
 * Times in milliseconds how long it takes to open a database, build the store twice on it, and
 * start a test server three times; closing each server is not counted.
 */
import { openDatabase } from './src/db';
import { createStore } from './src/store';
import { startTestServer } from './src/testing';
let t = performance.now();
const db = openDatabase('/tmp/nomvera-sample-v3.db');
console.log('open', performance.now() - t); t = performance.now();
createStore(db);
console.log('store', performance.now() - t); t = performance.now();
createStore(db);
console.log('store again', performance.now() - t); t = performance.now();
db.close();
for (let i = 0; i < 3; i++) { t = performance.now(); const s = await startTestServer(); console.log('server', performance.now() - t); await s.close(); }
