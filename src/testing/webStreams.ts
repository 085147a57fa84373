/**
 * jest-expo's environment installs a polyfill of the web streams as globals,
 * while undici builds response bodies from Node's own. A body longer than one
 * chunk (16 KiB) then never finishes reading: the polyfill's reader never
 * pulls from Node's stream. Node's streams as the globals keep both sides on
 * one implementation.
 */
import { ReadableStream, TransformStream, WritableStream } from 'node:stream/web';

Object.assign(globalThis, { ReadableStream, TransformStream, WritableStream });

export {};
