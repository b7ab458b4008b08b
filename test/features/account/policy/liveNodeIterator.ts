/**
 * Two gaps of happy-dom that make DOMPurify unreliable there, mended in the test's window only:
 * - its NodeIterator stops as soon as its current node is removed, so DOMPurify (which removes
 *   nodes while it walks them) would check only the first element and pass the rest; it is
 *   replaced by one that follows the DOM standard's removal steps;
 * - `Node.prototype`'s own `nodeName` getter answers "" for elements (the subclasses override
 *   it), and DOMPurify reads names through that getter; it is made to answer as the node does.
 */
const live = new Set<LiveNodeIterator>();

function following(node: Node, root: Node): Node | null {
  if (node.firstChild) return node.firstChild;
  return afterSubtree(node, root);
}

function afterSubtree(node: Node, root: Node): Node | null {
  let at: Node | null = node;
  while (at && at !== root) {
    if (at.nextSibling) return at.nextSibling;
    at = at.parentNode;
  }
  return null;
}

function lastInclusiveDescendant(node: Node): Node {
  let at = node;
  while (at.lastChild) at = at.lastChild;
  return at;
}

const SHOW_BY_TYPE: Record<number, number> = { 1: 0x1, 3: 0x4, 4: 0x8, 7: 0x40, 8: 0x80, 9: 0x100, 11: 0x400 };

class LiveNodeIterator {
  reference: Node;
  pointerBeforeReference = true;

  constructor(
    readonly root: Node,
    readonly whatToShow: number,
    readonly filter: NodeFilter | null,
  ) {
    this.reference = root;
    live.add(this);
  }

  private accepts(node: Node): boolean {
    if (!(this.whatToShow & (SHOW_BY_TYPE[node.nodeType] ?? 0))) return false;
    const f = this.filter;
    if (!f) return true;
    const verdict = typeof f === 'function' ? f(node) : f.acceptNode(node);
    return verdict === 1;
  }

  nextNode(): Node | null {
    let node: Node | null = this.reference;
    let before = this.pointerBeforeReference;
    for (;;) {
      if (before) before = false;
      else {
        node = following(node!, this.root);
        if (!node) return null;
      }
      if (this.accepts(node!)) {
        this.reference = node!;
        this.pointerBeforeReference = false;
        return node;
      }
    }
  }

  /** The standard's "pre-removing steps" of a NodeIterator. */
  preRemove(removed: Node): void {
    if (removed === this.root || !removed.contains(this.reference)) return;
    if (this.pointerBeforeReference) {
      const next = afterSubtree(removed, this.root);
      if (next) {
        this.reference = next;
        return;
      }
      this.pointerBeforeReference = false;
    }
    this.reference = removed.previousSibling ? lastInclusiveDescendant(removed.previousSibling) : removed.parentNode!;
  }
}

const removeChild = Node.prototype.removeChild;
Node.prototype.removeChild = function <T extends Node>(this: Node, child: T): T {
  for (const it of live) it.preRemove(child);
  return removeChild.call(this, child) as T;
};
const remove = Element.prototype.remove;
Element.prototype.remove = function (this: Element): void {
  for (const it of live) it.preRemove(this);
  remove.call(this);
};
// The prototype that really holds it: happy-dom's window classes are not the global `Document`.
let owner: object | null = document;
while (owner && !Object.hasOwn(owner, 'createNodeIterator')) owner = Object.getPrototypeOf(owner) as object | null;
Object.defineProperty(owner ?? Document.prototype, 'createNodeIterator', {
  configurable: true,
  writable: true,
  value(root: Node, whatToShow = 0xffffffff, filter: NodeFilter | null = null) {
    return new LiveNodeIterator(root, whatToShow, filter) as unknown as NodeIterator;
  },
});

const baseNodeName = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName');
Object.defineProperty(Node.prototype, 'nodeName', {
  configurable: true,
  get(this: Node): string {
    for (let p = Object.getPrototypeOf(this) as object | null; p && p !== Node.prototype; p = Object.getPrototypeOf(p) as object | null) {
      const own = Object.getOwnPropertyDescriptor(p, 'nodeName');
      if (own?.get) return own.get.call(this) as string;
    }
    return (baseNodeName?.get?.call(this) as string | undefined) ?? '';
  },
});
