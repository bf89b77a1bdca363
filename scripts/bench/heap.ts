// The heap of a page after garbage collection, read through the browser's developer protocol: for
// the bench's heap row and the leak test.
import type { CDPSession } from '@playwright/test';

/**
 * What the bytes of a page's objects leave out: the engine's compiled code and the hidden classes of
 * objects, which it keeps as it optimises the functions the page runs (growing for some forty rounds
 * of a road before it levels off, and no object of the page's), and the browser's native objects,
 * which the DOM's node and listener counts stand for.
 */
const NOT_THE_PAGES_OBJECTS = new Set(['code', 'object shape', 'native', 'synthetic', 'hidden']);

interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
}

function objectBytes({ snapshot, nodes }: HeapSnapshot): number {
  const fields = snapshot.meta.node_fields;
  const types = snapshot.meta.node_types[0];
  const [typeAt, sizeAt] = [fields.indexOf('type'), fields.indexOf('self_size')];
  let bytes = 0;
  for (let i = 0; i < nodes.length; i += fields.length) {
    if (!NOT_THE_PAGES_OBJECTS.has(types[nodes[i + typeAt]!]!)) bytes += nodes[i + sizeAt]!;
  }
  return bytes;
}

export interface Heap {
  /** The JavaScript heap in use, compiled code included. */
  used: number;
  /** The bytes of the page's own JavaScript objects. */
  objects: number;
}

/** Collects the garbage, then reads the heap in use and the bytes of the page's objects. */
export async function heapAfterGc(cdp: CDPSession): Promise<Heap> {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const chunks: string[] = [];
  const take = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  return { used: usedSize, objects: objectBytes(JSON.parse(chunks.join('')) as HeapSnapshot) };
}
