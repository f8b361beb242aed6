// Finding and building elements, for every page script. Outside text (catalog names, mix names,
// stored values, the address) only ever reaches the page as text: `el` has no markup option, and
// an attribute named like a handler is set only from a function, never compiled from a string.

export type Child = Node | string | number | boolean | null | undefined | Child[];
export type Attrs = Record<string, unknown>;

export function $<T extends Element = HTMLElement>(sel: string, root?: ParentNode | null): T | undefined {
  return (root ?? document).querySelector<T>(sel) ?? undefined;
}

export function $$<T extends Element = HTMLElement>(sel: string, root?: ParentNode | null): T[] {
  return Array.from((root ?? document).querySelectorAll<T>(sel));
}

export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K, attrs?: Attrs | null, children?: Child,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  for (const [name, value] of Object.entries(attrs ?? {})) {
    if (value === null || value === undefined || value === false) continue;
    if (name === 'class') node.className = String(value);
    else if (name === 'text') node.textContent = String(value);
    else if (name === 'style' && typeof value === 'object') setStyles(node, value as Record<string, unknown>);
    else if (name.startsWith('on') && name.length > 2) {
      // Only functions become handlers: a text here would be code compiled from a string.
      if (typeof value === 'function') node.addEventListener(name.slice(2), value as EventListener);
    } else node.setAttribute(name, value === true ? '' : String(value));
  }
  if (children !== undefined) append(node, children);
  return node;
}

export function append<T extends Node>(parent: T, children: Child): T {
  if (children === null || children === undefined || children === false) return parent;
  if (Array.isArray(children)) for (const c of children) append(parent, c);
  else if (children instanceof Node) parent.appendChild(children);
  else parent.appendChild(document.createTextNode(String(children)));
  return parent;
}

export function clear<T extends Node | null | undefined>(node: T): T {
  if (node) while (node.firstChild) node.removeChild(node.firstChild);
  return node;
}

function setStyles(node: HTMLElement, styles: Record<string, unknown>): void {
  for (const [prop, value] of Object.entries(styles)) {
    if (value === null || value === undefined || value === false) continue;
    if (prop.startsWith('--')) node.style.setProperty(prop, String(value));
    else (node.style as unknown as Record<string, string>)[prop] = String(value);
  }
}
