import { readFile } from 'node:fs/promises';
import type { BillAssetReader } from './bill_assets';

const SOURCE = new URL('../../', import.meta.url);

/** The assets read from the source tree, for Node. */
export const nodeAssetReader: BillAssetReader = async (path) => new Uint8Array(await readFile(new URL(path, SOURCE)));
