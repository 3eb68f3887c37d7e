// Reads a V8 heap snapshot (as DevTools takes it) and splits its size into compiled code and the
// rest. The code V8 compiles and optimises grows during the first minutes of any page, so a heap
// that grows only by code has kept nothing it should have let go.

interface Snapshot {
  snapshot: { meta: { node_fields: string[]; node_types: unknown[] } };
  nodes: number[];
}

export interface HeapParts {
  /** Self size of every object in the snapshot, in bytes. */
  total: number;
  /** Of which compiled code (bytecode, machine code and their metadata). */
  code: number;
}

export function heapParts(json: string): HeapParts {
  const parsed = JSON.parse(json) as Snapshot;
  const fields = parsed.snapshot.meta.node_fields;
  const types = parsed.snapshot.meta.node_types[0];
  if (!Array.isArray(types)) throw new Error('Not a heap snapshot: no node types');
  const typeField = fields.indexOf('type');
  const sizeField = fields.indexOf('self_size');
  const codeType = types.indexOf('code');
  const { nodes } = parsed;
  let total = 0;
  let code = 0;
  for (let index = 0; index < nodes.length; index += fields.length) {
    const size = nodes[index + sizeField] ?? 0;
    total += size;
    if (nodes[index + typeField] === codeType) code += size;
  }
  return { total, code };
}
