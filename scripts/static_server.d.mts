/*
 * Types the static server; the promise settles when listening succeeds or fails.
 */
import type { Server } from 'node:http';
export function serveStatic(dir: string, port: number, host?: string): Promise<Server>;
