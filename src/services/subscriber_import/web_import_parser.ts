import { logError } from '../../utils/log';
import type { ImportParser } from './import_parser';
import { type MappedSheet, type ParseAnswer, sheetOfAnswer } from './parse_job';

/**
 * Each file is read, and its columns mapped, in a Web Worker of its own,
 * ended once it answers: an import is rare, and the worker's memory goes with
 * it.
 */
export class WebImportParser implements ImportParser {
  parse(name: string, bytes: Uint8Array): Promise<MappedSheet> {
    return new Promise((resolve, reject) => {
      const worker = new Worker(new URL('./web_import_parse_worker_entry.ts', import.meta.url), { type: 'module' });
      const done = () => worker.terminate();
      worker.onmessage = (e: MessageEvent<ParseAnswer>) => {
        done();
        try {
          resolve(sheetOfAnswer(e.data));
        } catch (error) {
          reject(error);
        }
      };
      worker.onerror = (e) => {
        done();
        const error = new Error(e.message || 'the file reader stopped');
        logError('IMPORT_PARSE_WORKER_FAILED', error);
        reject(error);
      };
      // A copy of our own is handed over, so the caller keeps its bytes.
      const own = bytes.slice();
      try {
        worker.postMessage({ name, bytes: own }, [own.buffer]);
      } catch (error) {
        done();
        logError('IMPORT_PARSE_WORKER_FAILED', error);
        reject(error);
      }
    });
  }
}
