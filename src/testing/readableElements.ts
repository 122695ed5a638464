// A failed matcher prints what it received. For a drawn element jest walks the element's object,
// fibres and contexts included, and React Navigation's default context throws "Couldn't find a
// navigation context" from its getters: that error then stands in for the assertion's own message.
// Giving the element a `toJSON` makes jest print it as markup, as it prints a rendered tree.
import { createElement } from 'react';
import { act, create, type ReactTestInstance, type ReactTestRendererJSON } from 'react-test-renderer';

const TEST_JSON = Symbol.for('react.test.json');

type Printed = ReactTestRendererJSON & { $$typeof: symbol };

function nameOf(type: ReactTestInstance['type']): string {
  if (typeof type === 'string') return type;
  const named = type as { displayName?: string; name?: string };
  return named.displayName ?? named.name ?? 'Unknown';
}

type Child = ReactTestInstance | string;

/** What a tree prints of an element: itself if it is a host element, else the host elements it draws. */
function drawn(child: Child): (Printed | string)[] {
  if (typeof child === 'string') return [child];
  if (typeof child.type === 'string') return [host(child)];
  return child.children.flatMap(drawn);
}

/** The element and what it draws, as jest prints a rendered tree: no fibres, no contexts. */
function printable(element: ReactTestInstance): Printed {
  if (typeof element.type === 'string') return host(element);
  const children = element.children.flatMap(drawn) as ReactTestRendererJSON['children'];
  return { $$typeof: TEST_JSON, type: nameOf(element.type), props: {}, children };
}

function host(element: ReactTestInstance): Printed {
  const { children: _children, ...props } = element.props as Record<string, unknown>;
  const shown: Record<string, unknown> = {};
  // props that are objects of the app (a navigation, a store) are named, not walked
  for (const [key, value] of Object.entries(props)) {
    shown[key] =
      value === null || typeof value !== 'object' || Array.isArray(value) || isPlain(value)
        ? value
        : `[${value.constructor?.name ?? 'Object'}]`;
  }
  const children = element.children.flatMap(drawn) as ReactTestRendererJSON['children'];
  return { $$typeof: TEST_JSON, type: nameOf(element.type), props: shown, children };
}

function isPlain(value: object): boolean {
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

let installed = false;

/** Teaches every drawn element of this test file to print itself readably. Safe to call twice. */
export function printElementsReadably(): void {
  if (installed) return;
  installed = true;
  let probe: ReturnType<typeof create> | undefined;
  act(() => {
    probe = create(createElement('probe'));
  });
  const proto = Object.getPrototypeOf(probe!.root) as { toJSON?: unknown };
  act(() => probe!.unmount());
  Object.defineProperty(proto, 'toJSON', {
    configurable: true,
    value(this: ReactTestInstance) {
      return printable(this);
    },
  });
}
