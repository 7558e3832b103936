import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { diskPath } from '../render/node_paths';
import type { BillAssetReader } from './bill_assets';

const SOURCE = diskPath('../../', import.meta.url);

/** The assets read from the source tree, for Node. */
export const nodeAssetReader: BillAssetReader = async (path) => new Uint8Array(await readFile(join(SOURCE, path)));
