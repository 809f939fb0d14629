import { escapeHtml } from './html.ts';

/**
 * A page as plain data: text, or [tag, attributes, ...children]. The server renders it to HTML
 * for the first response and sends changed parts of it to open pages, whose script builds them
 * with createElement and textContent. So there is one drawing of each part, and no text of a
 * match is ever parsed as HTML in the browser.
 *
 * An element with a `data-k` attribute is a part that can change on its own; keys are made by
 * the code from positions (innings, over, line), never from a name, and are unique in the page.
 */
export type ViewNode = string | ViewElement;
export type ViewElement = [tag: string, attrs: ViewAttrs | null, ...children: ViewNode[]];
export type ViewAttrs = Record<string, string>;

/** One change to an open page. */
export type ViewOp =
  /** Replace the part with key k by n. */
  | { k: string; r: ViewElement }
  /**
   * The part with key k keeps its elements and some of its texts: y is the count of its texts,
   * then the place (in document order) and the new text of each that changed.
   */
  | { k: string; y: Array<number | string> }
  /** Set the attributes of the part with key k to a (the others removed). */
  | { k: string; a: ViewAttrs }
  /** The part with key k gets the children with keys c, in this order; n holds the new ones. */
  | { k: string; c: string[]; n: Record<string, ViewElement> }
  /** The part with key k gets the child f first or the child l last, the others kept. */
  | { k: string; f: ViewElement }
  | { k: string; l: ViewElement };

/** An element; null and false children are left out, so parts can be written conditionally. */
export function h(
  tag: string,
  attrs: ViewAttrs | null,
  ...children: Array<ViewNode | null | false>
): ViewElement {
  return [tag, attrs, ...children.filter((c): c is ViewNode => c !== null && c !== false)];
}

const VOID = new Set(['img', 'br', 'meta', 'link', 'input']);

function attrsHtml(attrs: ViewAttrs | null): string {
  if (attrs === null) return '';
  let out = '';
  for (const [name, value] of Object.entries(attrs)) out += ` ${name}="${escapeHtml(value)}"`;
  return out;
}

/**
 * The node as HTML, every text and attribute value escaped. An element marked
 * `data-fill="name"` gets `fill[name]` as its text: what depends on the request (the page's own
 * address) is not part of the stored view.
 */
export function renderHtml(node: ViewNode, fill: Record<string, string> = {}): string {
  if (typeof node === 'string') return escapeHtml(node);
  const [tag, attrs, ...children] = node;
  const open = `<${tag}${attrsHtml(attrs)}>`;
  if (VOID.has(tag)) return open;
  const filled = attrs?.['data-fill'];
  if (filled !== undefined) return `${open}${escapeHtml(fill[filled] ?? '')}</${tag}>`;
  let inner = '';
  for (const c of children) inner += renderHtml(c, fill);
  return `${open}${inner}</${tag}>`;
}

// The same elements and attributes in the same places, texts aside. An empty text renders as no
// text node at all, so a tree holding one is never changed by its texts.
function sameShape(a: ViewNode, b: ViewNode): boolean {
  if (typeof a === 'string' || typeof b === 'string') {
    return typeof a === 'string' && typeof b === 'string' && a !== '' && b !== '';
  }
  if (a[0] !== b[0] || a.length !== b.length || !same(a[1], b[1])) return false;
  for (let i = 2; i < a.length; i++)
    if (!sameShape(a[i] as ViewNode, b[i] as ViewNode)) return false;
  return true;
}

// A new ball is a new first line of its over in the feed and a new last one of the over strip:
// those are sent as the one child added, not as the whole order.
function orderChange(
  key: string,
  was: string[],
  order: string[],
  fresh: Record<string, ViewElement>,
): ViewOp {
  const added = Object.keys(fresh);
  const only = added.length === 1 && order.length === was.length + 1 ? added[0] : undefined;
  if (only !== undefined) {
    const node = fresh[only] as ViewElement;
    if (order[0] === only && was.every((k, i) => order[i + 1] === k)) return { k: key, f: node };
    if (order.at(-1) === only && was.every((k, i) => order[i] === k)) return { k: key, l: node };
  }
  return { k: key, c: order, n: fresh };
}

function changedTexts(before: ViewNode, after: ViewNode): Array<number | string> {
  const was = texts(before);
  const now = texts(after);
  const changes: Array<number | string> = [now.length];
  now.forEach((t, i) => {
    if (t !== was[i]) changes.push(i, t);
  });
  return changes;
}

function texts(node: ViewNode, into: string[] = []): string[] {
  if (typeof node === 'string') into.push(node);
  else for (let i = 2; i < node.length; i++) texts(node[i] as ViewNode, into);
  return into;
}

const keyOf = (node: ViewNode): string | undefined =>
  typeof node === 'string' ? undefined : node[1]?.['data-k'];

/**
 * Whether two parts (or attribute sets) would be written as the same JSON: compared in place
 * rather than by writing both out, since an upload compares every part of a long match's page
 * and most are equal. Keys holding undefined are left out, as JSON leaves them out.
 */
export function same(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!same(a[i], b[i])) return false;
    return true;
  }
  if (Array.isArray(b)) return false;
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  const keysA = Object.keys(x).filter((k) => x[k] !== undefined);
  const keysB = Object.keys(y).filter((k) => y[k] !== undefined);
  if (keysA.length !== keysB.length) return false;
  for (let i = 0; i < keysA.length; i++) {
    const k = keysA[i] as string;
    if (k !== keysB[i] || !same(x[k], y[k])) return false;
  }
  return true;
}

/** The part with this key, searched depth first; undefined when the tree has none. */
export function findPart(node: ViewNode, key: string): ViewElement | undefined {
  if (typeof node === 'string') return undefined;
  if (keyOf(node) === key) return node;
  for (let i = 2; i < node.length; i++) {
    const found = findPart(node[i] as ViewNode, key);
    if (found !== undefined) return found;
  }
  return undefined;
}

/**
 * The changes that turn `before` into `after`, both parts with the same key. A part whose
 * children all have keys is changed child by child; any other part that differs is sent whole.
 * So a new ball sends the summary, the batter and bowler lines and the current over, not the
 * whole scorecard or the whole feed.
 */
export function diffParts(before: ViewElement, after: ViewElement): ViewOp[] {
  const ops: ViewOp[] = [];
  diffInto(before, after, ops);
  return ops;
}

function diffInto(before: ViewElement, after: ViewElement, ops: ViewOp[]): void {
  const key = keyOf(after) as string;
  const [tagA, attrsA, ...kidsA] = before;
  const [tagB, attrsB, ...kidsB] = after;
  const keyed = (kids: ViewNode[]) => kids.length > 0 && kids.every((k) => keyOf(k) !== undefined);
  if (tagA !== tagB || !keyed(kidsA) || !keyed(kidsB)) {
    if (same(before, after)) return;
    // Most changes are figures: the same elements with other texts. Those send the texts.
    if (sameShape(before, after)) ops.push({ k: key, y: changedTexts(before, after) });
    else ops.push({ k: key, r: after });
    return;
  }
  if (!same(attrsA, attrsB)) ops.push({ k: key, a: attrsB ?? {} });
  const old = new Map(kidsA.map((k) => [keyOf(k) as string, k as ViewElement]));
  const order = kidsB.map((k) => keyOf(k) as string);
  const fresh: Record<string, ViewElement> = {};
  for (const kid of kidsB as ViewElement[]) {
    const k = keyOf(kid) as string;
    if (!old.has(k)) fresh[k] = kid;
  }
  const sameOrder = order.length === old.size && order.every((k, i) => keyOf(kidsA[i] ?? '') === k);
  if (!sameOrder)
    ops.push(
      orderChange(
        key,
        kidsA.map((k) => keyOf(k) as string),
        order,
        fresh,
      ),
    );
  for (const kid of kidsB as ViewElement[]) {
    const was = old.get(keyOf(kid) as string);
    if (was !== undefined) diffInto(was, kid, ops);
  }
}
