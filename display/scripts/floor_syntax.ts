// Fails the build when the emitted JavaScript or CSS holds syntax that the oldest supported engine
// (Chromium 79) does not parse: one such token leaves the TV on a white screen or drops a whole rule.
import { parseAst, type Plugin } from 'vite';

/** The floor's version, in the messages. */
export const floorEngine = 'Chromium 79';

interface Node {
  type: string;
  start: number;
  [key: string]: unknown;
}

// Each: what it is, the first Chromium that parses it, and whether `node` is one.
const jsAboveFloor: [string, number, (node: Node, parent: Node | undefined) => boolean][] = [
  ['optional chaining (?.)', 80, (n) => n.type === 'ChainExpression'],
  ['nullish coalescing (??)', 80, (n) => n.type === 'LogicalExpression' && n.operator === '??'],
  [
    'logical assignment (||=, &&=, ??=)',
    85,
    (n) => n.type === 'AssignmentExpression' && ['||=', '&&=', '??='].includes(n.operator as string),
  ],
  [
    'a private method or accessor',
    84,
    (n) => n.type === 'MethodDefinition' && (n.key as Node).type === 'PrivateIdentifier',
  ],
  [
    'a private name check (#x in)',
    91,
    (n) => n.type === 'BinaryExpression' && (n.left as Node).type === 'PrivateIdentifier',
  ],
  ['a class static block', 94, (n) => n.type === 'StaticBlock'],
  [
    'a regular expression flag d or v',
    90,
    (n) =>
      n.type === 'Literal' &&
      typeof (n.regex as { flags?: string } | undefined)?.flags === 'string' &&
      /[dv]/.test((n.regex as { flags: string }).flags),
  ],
  ['import attributes', 123, (n) => n.type === 'ImportExpression' && n.options != null],
];

/** The syntax above the floor in one JavaScript module: what it is and where (character offset). */
export function jsSyntaxAboveFloor(code: string): { what: string; since: number; at: number }[] {
  const found: { what: string; since: number; at: number }[] = [];
  const visit = (node: Node, parent: Node | undefined, inFunction: boolean) => {
    for (const [what, since, matches] of jsAboveFloor) {
      if (matches(node, parent)) found.push({ what, since, at: node.start });
    }
    if (node.type === 'AwaitExpression' && !inFunction)
      found.push({ what: 'top-level await', since: 89, at: node.start });
    if (node.type === 'ForOfStatement' && node.await === true && !inFunction) {
      found.push({ what: 'top-level for await', since: 89, at: node.start });
    }
    const deeper = inFunction || /Function/.test(node.type);
    for (const value of Object.values(node)) {
      if (Array.isArray(value)) {
        for (const item of value) if (isNode(item)) visit(item, node, deeper);
      } else if (isNode(value)) visit(value, node, deeper);
    }
  };
  visit(parseAst(code) as unknown as Node, undefined, false);
  return found;
}

function isNode(value: unknown): value is Node {
  return typeof value === 'object' && value !== null && typeof (value as Node).type === 'string';
}

// CSS the floor drops whole rules or declarations for.
const cssAboveFloor: [string, number, RegExp][] = [
  ['a range media query (width>=…)', 104, /\(\s*(?:width|height|aspect-ratio|resolution)\s*[<>]=?/],
  [':focus-visible', 86, /:focus-visible/],
  [':is() / :where()', 88, /:(?:is|where)\(/],
  [':has()', 105, /:has\(/],
  ['the inset property', 87, /(?:^|[{;\s])inset\s*:/],
  ['nesting (&)', 112, /(?:^|[{;])\s*&/],
  ['@layer / @container', 99, /@(?:layer|container)\b/],
  ['a newer colour function', 111, /\b(?:oklch|oklab|lab|lch|color-mix|light-dark)\(/],
];

/** The syntax above the floor in one stylesheet. */
export function cssSyntaxAboveFloor(css: string): { what: string; since: number; at: number }[] {
  const found: { what: string; since: number; at: number }[] = [];
  for (const [what, since, pattern] of cssAboveFloor) {
    const m = pattern.exec(css);
    if (m) found.push({ what, since, at: m.index });
  }
  return found;
}

/** The build's check: every emitted chunk and stylesheet, after minification. */
export function floorSyntaxPlugin(): Plugin {
  return {
    name: 'floor-syntax',
    apply: 'build',
    generateBundle(_options, bundle) {
      const faults: string[] = [];
      for (const file of Object.values(bundle)) {
        const found =
          file.type === 'chunk'
            ? jsSyntaxAboveFloor(file.code)
            : file.fileName.endsWith('.css')
              ? cssSyntaxAboveFloor(
                  typeof file.source === 'string' ? file.source : new TextDecoder().decode(file.source),
                )
              : [];
        // The first place of each kind per file, and how many more: enough to find the source.
        const kinds = new Map<string, { since: number; at: number; count: number }>();
        for (const f of found) {
          const kind = kinds.get(f.what);
          if (kind) kind.count += 1;
          else kinds.set(f.what, { since: f.since, at: f.at, count: 1 });
        }
        for (const [what, k] of kinds) {
          faults.push(`${file.fileName}: ${what} (Chromium ${k.since}) at ${k.at}, ${k.count} in all`);
        }
      }
      if (faults.length > 0) {
        this.error(`The build holds syntax that ${floorEngine} does not parse:\n  ${faults.join('\n  ')}`);
      }
    },
  };
}
