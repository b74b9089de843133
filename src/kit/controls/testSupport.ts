// For tests under happy-dom only; import it before anything that loads DOMPurify.
// Two gaps of happy-dom break DOMPurify (which then keeps scripts and handlers),
// while a real DOM has neither:
// - Node.prototype's nodeName getter answers '' (the subclasses override it), and
//   DOMPurify reads node names through that very getter;
// - a NodeIterator stops when its current node is removed, so whatever follows a
//   removed element is never sanitised.

function fixNodeName(): void {
  const base = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName')
  if (!base?.get || base.get.call(document.createElement('p')) !== '') return
  const baseGet = base.get
  Object.defineProperty(Node.prototype, 'nodeName', {
    configurable: true,
    get(this: Node): string {
      for (let proto = Object.getPrototypeOf(this); proto && proto !== Node.prototype; proto = Object.getPrototypeOf(proto)) {
        const own = Object.getOwnPropertyDescriptor(proto, 'nodeName')
        if (own?.get) return own.get.call(this) as string
      }
      return baseGet.call(this) as string
    },
  })
}

function following(node: Node, root: Node): Node | null {
  if (node.firstChild) return node.firstChild
  for (let n: Node | null = node; n && n !== root; n = n.parentNode) {
    if (n.nextSibling) return n.nextSibling
  }
  return null
}

function preceding(node: Node, root: Node): Node | null {
  if (node === root) return null
  let n = node.previousSibling
  if (!n) return node.parentNode
  while (n.lastChild) n = n.lastChild
  return n
}

// Forward iteration as the DOM standard has it, with its removal step: when the
// current node leaves the tree, iteration goes on from the node that preceded it.
class LiveNodeIterator {
  readonly root: Node
  readonly whatToShow: number
  readonly filter: NodeFilter | null
  referenceNode: Node
  private before = true
  private precedingNode: Node | null = null

  constructor(root: Node, whatToShow = 0xffffffff, filter: NodeFilter | null = null) {
    this.root = root
    this.whatToShow = whatToShow
    this.filter = filter
    this.referenceNode = root
  }

  private accepts(node: Node): boolean {
    if (!((1 << (node.nodeType - 1)) & this.whatToShow)) return false
    if (!this.filter) return true
    const answer = typeof this.filter === 'function' ? this.filter(node) : this.filter.acceptNode(node)
    return answer === NodeFilter.FILTER_ACCEPT
  }

  nextNode(): Node | null {
    let node: Node | null = this.referenceNode
    let before = this.before
    if (node !== this.root && !this.root.contains(node)) {
      node = this.precedingNode ?? this.root
      before = false
    }
    for (;;) {
      if (before) before = false
      else {
        node = following(node, this.root)
        if (!node) return null
      }
      if (this.accepts(node)) {
        this.referenceNode = node
        this.before = false
        this.precedingNode = preceding(node, this.root)
        return node
      }
    }
  }

  previousNode(): Node | null {
    throw new Error('previousNode is not needed by the tests')
  }

  detach(): void {}
}

function fixNodeIterator(): void {
  const probe = document.createElement('div')
  probe.innerHTML = '<i></i><b></b>'
  const it = document.createNodeIterator(probe, NodeFilter.SHOW_ELEMENT)
  it.nextNode()
  ;(it.nextNode() as Element).remove()
  if (it.nextNode()) return
  // On the prototype that holds it: happy-dom's document is of a per-window subclass.
  let owner: object | null = document
  while (owner && !Object.prototype.hasOwnProperty.call(owner, 'createNodeIterator')) owner = Object.getPrototypeOf(owner)
  Object.defineProperty(owner ?? Document.prototype, 'createNodeIterator', {
    configurable: true,
    writable: true,
    value(root: Node, whatToShow?: number, filter?: NodeFilter | null): NodeIterator {
      return new LiveNodeIterator(root, whatToShow, filter) as unknown as NodeIterator
    },
  })
}

fixNodeName()
fixNodeIterator()
export {}
