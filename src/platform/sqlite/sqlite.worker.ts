/// <reference lib="webworker" />
// The database lives in this worker; its requests are answered by handler.ts.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { indexedDbCopy } from './copy';
import { createHandler } from './handler';
import { opfsStorage } from './stored';
import { COPY_FAILED, type Request } from './protocol';

declare const self: DedicatedWorkerGlobalScope;

const copy = indexedDbCopy((message) => self.postMessage({ id: COPY_FAILED, ok: false, message }));
const handler = createHandler(() => sqlite3InitModule(), opfsStorage(), copy);
self.onmessage = (ev: MessageEvent<Request>) => handler.enqueue(ev.data, (reply) => self.postMessage(reply));
