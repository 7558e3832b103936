import { Fragment, isValidElement, type ReactElement, type ReactNode } from 'react';

/** A laid-out page as plain data a worker can take: elements of tag names, their props and children. */
export type PlainNode = string | number | PlainElement;
export type PlainElement = { type: string; props: Record<string, unknown> & { children?: PlainNode[] } };

function children(node: ReactNode, out: PlainNode[]): void {
  if (node === null || node === undefined || typeof node === 'boolean') return;
  if (typeof node === 'string' || typeof node === 'number') {
    out.push(node);
    return;
  }
  if (Array.isArray(node)) {
    for (const child of node) children(child as ReactNode, out);
    return;
  }
  if (!isValidElement(node)) throw new Error('a bill page holds only elements, texts and numbers');
  const { type } = node;
  const props = node.props as Record<string, unknown> & { children?: ReactNode };
  // Components of the designs are plain functions of their props; they are run here.
  if (typeof type === 'function') {
    children((type as (p: unknown) => ReactNode)(props), out);
    return;
  }
  if ((type as unknown) === Fragment) {
    children(props.children, out);
    return;
  }
  if (typeof type !== 'string') throw new Error('a bill page holds no special elements');
  const { children: inner, ...rest } = props;
  const kept: PlainNode[] = [];
  children(inner, kept);
  out.push({ type, props: { ...rest, children: kept } });
}

/** The page with every component run, as plain data. */
export function plainTree(page: ReactElement): PlainElement {
  const out: PlainNode[] = [];
  children(page, out);
  const [root] = out;
  if (out.length !== 1 || root === undefined || typeof root !== 'object') throw new Error('a bill page has one root');
  return root;
}
