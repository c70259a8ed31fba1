// The bench page of bench:memory's browser half: the workload on the app's own web database port
// (its worker, sqlite-wasm over the site's private storage). Bundled by bench/memory.mts.
import { databaseOpener } from '../src/platform/database/index.web';
import { measureMemory, type MemoryFigures } from './memoryWorkload';

declare global {
  interface Window {
    measureMemory(size: number): Promise<MemoryFigures>;
  }
}

window.measureMemory = async (size) => {
  const db = await databaseOpener.open(`memory-bench-${size}`);
  try {
    return await measureMemory(db, size, () => performance.now());
  } finally {
    await db.close();
  }
};
