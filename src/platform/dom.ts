// The one builder for DOM made from data: text always through textContent,
// never markup, so a scanned code or a package name shows as it is.

type Props<K extends keyof HTMLElementTagNameMap> = Partial<Pick<HTMLElementTagNameMap[K], 'id' | 'className' | 'textContent' | 'hidden'>> & {
  attrs?: Record<string, string>;
};

export function el<K extends keyof HTMLElementTagNameMap>(tag: K, props: Props<K> = {}, ...children: (Node | string)[]): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  const { attrs, ...rest } = props;
  Object.assign(e, rest);
  if (tag === 'button') (e as HTMLButtonElement).type = 'button';
  for (const [k, v] of Object.entries(attrs ?? {})) e.setAttribute(k, v);
  if (children.length > 0) e.append(...children);
  return e;
}

// The fixed elements of index.html, each looked up once for the page's life.
const fixed = new Map<string, HTMLElement>();

/**
 * An element of the page's fixed markup (index.html), looked up once. Not for
 * elements the app creates and replaces: those are reached through their parent.
 */
export function byId<T extends HTMLElement = HTMLElement>(id: string): T {
  let e = fixed.get(id);
  if (!e) {
    const found = document.getElementById(id);
    if (!found) throw new Error(`#${id} is missing from the page`);
    fixed.set(id, found);
    e = found;
  }
  return e as T;
}
