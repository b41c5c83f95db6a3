/// <reference lib="webworker" />
// The database lives in this worker; its requests are answered by handler.ts.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { createHandler } from './handler';
import { opfsStorage } from './stored';
import type { Request } from './protocol';

declare const self: DedicatedWorkerGlobalScope;

const handler = createHandler(() => sqlite3InitModule(), opfsStorage());
self.onmessage = (ev: MessageEvent<Request>) => handler.enqueue(ev.data, (reply) => self.postMessage(reply));
