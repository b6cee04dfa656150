// Sums a V8 heap snapshot (the DevTools protocol's format) by what holds the memory: node types,
// constructors by their own size, the heaviest retainers by what they alone keep alive, and compiled code
// by the script it came from.

export interface HeapSnapshot {
  snapshot: {
    meta: {
      node_fields: string[];
      node_types: [string[], ...unknown[]];
      edge_fields: string[];
      edge_types: [string[], ...unknown[]];
    };
    node_count: number;
  };
  /**
   * Flat table: `node_fields.length` numbers per node, in the order `node_fields` gives. Type and
   * name are indexes, into `node_types[0]` and `strings`.
   */
  nodes: number[];
  /**
   * Flat as well, grouped by source node in node order; an edge does not name its source, which
   * follows from the nodes' edge counts.
   */
  edges: number[];
  strings: string[];
}

/**
 * Table rows ready to print, sizes already as MiB text; `nodes` and `total` (bytes) stay numbers.
 * `byType` is complete, the other three lists are cut to `top` rows.
 */
export interface HeapSummary {
  nodes: number;
  total: number;
  byType: string[][];
  byName: string[][];
  retainers: string[][];
  byScript: string[][];
}

const mibText = (bytes: number) => (bytes / (1024 * 1024)).toFixed(3);

/** Immediate dominators (Cooper, Harvey and Kennedy's iteration over a reverse postorder), weak edges left out. */
function dominators(
  count: number,
  firstEdge: Int32Array,
  targets: Int32Array,
  strong: Uint8Array,
): { idom: Int32Array; order: Int32Array; reached: number } {
  // Postorder number of each node; -1 stays on those the root does not reach over strong edges.
  const post = new Int32Array(count).fill(-1);
  const order = new Int32Array(count);
  let n = 0;
  // Iterative depth-first walk from the root (node 0).
  const stack = new Int32Array(count);
  // Per node, the next edge to try, so the walk resumes where it left off after a child. An
  // explicit stack, because long object chains would overflow recursion.
  const next = new Int32Array(count);
  const seen = new Uint8Array(count);
  let top = 0;
  stack[0] = 0;
  seen[0] = 1;
  next[0] = firstEdge[0];
  while (top >= 0) {
    const v = stack[top];
    if (next[v] < firstEdge[v + 1]) {
      const e = next[v]++;
      if (!strong[e]) continue;
      const w = targets[e];
      if (seen[w]) continue;
      seen[w] = 1;
      next[w] = firstEdge[w];
      stack[++top] = w;
    } else {
      // Numbered once all its edges are done, so the root comes last with the highest number, n -
      // 1.
      post[v] = n;
      order[n++] = v;
      top--;
    }
  }
  // Predecessors of each reached node.
  const predCount = new Int32Array(count + 1);
  // Counts go one slot to the right, so the running sum below turns them into start offsets: node
  // v's predecessors lie in `preds` from predCount[v] up to predCount[v + 1].
  for (let v = 0; v < count; v++) {
    if (!seen[v]) continue;
    for (let e = firstEdge[v]; e < firstEdge[v + 1]; e++) if (strong[e]) predCount[targets[e] + 1]++;
  }
  for (let i = 0; i < count; i++) predCount[i + 1] += predCount[i];
  const preds = new Int32Array(predCount[count]);
  // Write positions, copied because the loop below advances them while `predCount` must keep the
  // starts.
  const fill = predCount.slice(0, count);
  for (let v = 0; v < count; v++) {
    if (!seen[v]) continue;
    for (let e = firstEdge[v]; e < firstEdge[v + 1]; e++) if (strong[e]) preds[fill[targets[e]]++] = v;
  }
  const idom = new Int32Array(count).fill(-1);
  // The root dominates itself, which gives every climb in `intersect` an end.
  idom[0] = 0;
  // Nearest common dominator: the side with the lower postorder number climbs until both meet. A
  // dominator's number is higher than that of the nodes below it, so neither side can climb past
  // the meeting point.
  const intersect = (a: number, b: number) => {
    while (a !== b) {
      while (post[a] < post[b]) a = idom[a];
      while (post[b] < post[a]) b = idom[b];
    }
    return a;
  };
  for (let changed = true; changed;) {
    changed = false;
    // Reverse postorder, starting at n - 2 to leave out the root. Repeats until a pass changes
    // nothing, since cycles can bring in predecessors settled later.
    for (let i = n - 2; i >= 0; i--) {
      const v = order[i];
      let d = -1;
      for (let p = predCount[v]; p < predCount[v + 1]; p++) {
        const u = preds[p];
        // Not reached yet in the first pass, as with the source of a back edge; a later pass takes
        // it in.
        if (idom[u] === -1) continue;
        d = d === -1 ? u : intersect(u, d);
      }
      if (d !== -1 && idom[v] !== d) {
        idom[v] = d;
        changed = true;
      }
    }
  }
  return { idom, order: order.subarray(0, n), reached: n };
}

export function summarize(heap: HeapSnapshot, top = 25): HeapSummary {
  const { meta } = heap.snapshot;
  const nf = meta.node_fields.length;
  const ef = meta.edge_fields.length;
  const typeAt = meta.node_fields.indexOf('type');
  const nameAt = meta.node_fields.indexOf('name');
  const sizeAt = meta.node_fields.indexOf('self_size');
  const edgeCountAt = meta.node_fields.indexOf('edge_count');
  const edgeTypeAt = meta.edge_fields.indexOf('type');
  const edgeNameAt = meta.edge_fields.indexOf('name_or_index');
  const toAt = meta.edge_fields.indexOf('to_node');
  const nodeTypes = meta.node_types[0];
  const edgeTypes = meta.edge_types[0];
  const weak = edgeTypes.indexOf('weak');
  const numbered = new Set(['element', 'hidden'].map((t) => edgeTypes.indexOf(t)));
  const count = heap.nodes.length / nf;
  const firstEdge = new Int32Array(count + 1);
  // Running sum of edge counts: counts 2, 0, 3 give 0, 2, 2, 5, so node 2 owns edges 2 to 4 and
  // node 1 none.
  for (let i = 0; i < count; i++) firstEdge[i + 1] = firstEdge[i] + heap.nodes[i * nf + edgeCountAt];
  const edgeTotal = firstEdge[count];
  const targets = new Int32Array(edgeTotal);
  const strong = new Uint8Array(edgeTotal);
  for (let e = 0; e < edgeTotal; e++) {
    // `to_node` is an offset into the flat `nodes` array, not a node number: with 7 fields per
    // node, 21 means node 3.
    targets[e] = heap.edges[e * ef + toAt] / nf;
    strong[e] = heap.edges[e * ef + edgeTypeAt] === weak ? 0 : 1;
  }
  const type = (v: number) => nodeTypes[heap.nodes[v * nf + typeAt]];
  const name = (v: number) => heap.strings[heap.nodes[v * nf + nameAt]];
  const size = (v: number) => heap.nodes[v * nf + sizeAt];
  const edgeName = (e: number) => {
    const raw = heap.edges[e * ef + edgeNameAt];
    // Element and hidden edges carry a plain number here; for the others it is an index into
    // `strings`.
    return numbered.has(heap.edges[e * ef + edgeTypeAt]) ? String(raw) : heap.strings[raw];
  };

  let total = 0;
  const types = new Map<string, [number, number]>();
  const names = new Map<string, [number, number]>();
  for (let v = 0; v < count; v++) {
    const s = size(v);
    total += s;
    const t = type(v);
    const tk = types.get(t) ?? [0, 0];
    tk[0]++;
    tk[1] += s;
    types.set(t, tk);
    // Strings and numbers are named by their value: sum them by type instead.
    const key =
      t === 'string' || t === 'concatenated string' || t === 'sliced string'
        ? `(${t})`
        : `${t}: ${name(v).slice(0, 70)}`;
    const nk = names.get(key) ?? [0, 0];
    nk[0]++;
    nk[1] += s;
    names.set(key, nk);
  }
  const heaviest = (m: Map<string, [number, number]>) =>
    [...m.entries()]
      .sort((a, b) => b[1][1] - a[1][1])
      .slice(0, top)
      .map(([k, [n, s]]) => [k, String(n), mibText(s)]);

  const { idom, order } = dominators(count, firstEdge, targets, strong);
  // Stays 0 for nodes the root does not reach, although their own size still counts in `total`.
  const retained = new Float64Array(count);
  for (const v of order) retained[v] += size(v);
  // Postorder puts each node before its dominator, so its sum is complete when passed up. For a
  // chain 0, 1, 2 with sizes 10, 20, 30, node 2 passes 30 to node 1, which passes 50 to the root,
  // making 60.
  for (const v of order) if (v !== 0 && idom[v] >= 0) retained[idom[v]] += retained[v];
  // The heaviest retainers, each shown with the one that dominates it, leaving out a node that keeps
  // nearly all of what its dominator keeps (one link of a chain says no more than the chain's head).
  const candidates = order.filter((v) => v !== 0).sort((a, b) => retained[b] - retained[a]);
  const retainers: string[][] = [];
  for (const v of candidates) {
    if (retainers.length >= top) break;
    const d = idom[v];
    // Both tests must hold: 990 KiB of a dominator's 1000 is skipped (99%, 10 KiB apart), 9.5 MiB
    // of 10 is listed (95%, but 512 KiB apart). Nodes directly under the root are never skipped.
    if (d > 0 && retained[v] > 0.9 * retained[d] && retained[d] - retained[v] < 64 * 1024) continue;
    retainers.push([`${name(v).slice(0, 60)}  <- ${name(d).slice(0, 40)}`, type(v), mibText(retained[v])]);
  }

  // Functions' shared parts point at their script; a script is named by its address.
  const scriptName = new Map<number, string>();
  // From a node with a script edge to that script's node; should a node have several, the last one
  // counts.
  const scriptOf = new Map<number, number>();
  for (let v = 0; v < count; v++) {
    for (let e = firstEdge[v]; e < firstEdge[v + 1]; e++) {
      const label = edgeName(e);
      if (label === 'script' || label === 'script_or_debug_info') scriptOf.set(v, targets[e]);
    }
  }
  for (const s of new Set(scriptOf.values())) {
    for (let e = firstEdge[s]; e < firstEdge[s + 1]; e++) {
      if (edgeName(e) === 'name' && type(targets[e]).includes('string')) scriptName.set(s, name(targets[e]));
    }
  }
  const byScript = new Map<string, number>();
  for (const [sfi, script] of scriptOf) {
    // Drops scheme and host, leaving a path such as assets/a.js; scripts that end up with the same
    // key are summed together.
    const key = (scriptName.get(script) ?? '(no name)').replace(/^https?:\/\/[^/]+\//, '').slice(0, 80);
    byScript.set(key, (byScript.get(key) ?? 0) + retained[sfi]);
  }
  return {
    nodes: count,
    total,
    byType: [...types.entries()]
      .sort((a, b) => b[1][1] - a[1][1])
      .map(([k, [n, s]]) => [k, String(n), mibText(s)]),
    byName: heaviest(names),
    retainers,
    byScript: [...byScript.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, top)
      .map(([k, s]) => [k, mibText(s)]),
  };
}
