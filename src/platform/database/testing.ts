import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import initSqlJs from 'sql.js';
import { createWebDatabase } from './web';
import { createMemoryBytesStore } from './fake';

const require = createRequire(import.meta.url);

/** The browser's database on real SQLite for tests in Node, its file kept in memory. */
export function createTestWebDatabase(store = createMemoryBytesStore()) {
  const file = readFileSync(require.resolve('sql.js/dist/sql-wasm.wasm'));
  const wasmBinary = file.buffer.slice(file.byteOffset, file.byteOffset + file.byteLength) as ArrayBuffer;
  const facility = createWebDatabase({ loadSqlJs: () => initSqlJs({ wasmBinary }), store });
  return { facility, store };
}
