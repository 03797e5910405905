import { createElement } from 'react';
import { View } from 'react-native';
import { act, create, type ReactTestInstance } from 'react-test-renderer';

/**
 * A failed check on a screen element (`expect(queryByText(...)).toBeNull()`, `toHaveLength` on a list
 * of rows) prints the element as a short tag. Left alone, jest prints its React fiber, a graph it walks
 * to ten levels: seconds for one failed check on a busy machine, so a `waitFor` polling a state that is
 * about to arrive used up its time on printing.
 */
export function printElementsShort(): void {
  let renderer: ReturnType<typeof create> | undefined;
  act(() => {
    renderer = create(createElement(View));
  });
  const proto = Object.getPrototypeOf(renderer!.root) as ReactTestInstance;
  act(() => renderer!.unmount());
  if (Object.prototype.hasOwnProperty.call(proto, 'toJSON')) return;
  Object.defineProperty(proto, 'toJSON', {
    configurable: true,
    value(this: ReactTestInstance) {
      const { children, ...all } = (this.props ?? {}) as Record<string, unknown>;
      const props = Object.fromEntries(Object.entries(all).filter(([, v]) => v !== undefined && typeof v !== 'function'));
      // Read by jest's own printer of rendered trees: it prints the element as a tag.
      return {
        $$typeof: Symbol.for('react.test.json'),
        type: typeof this.type === 'string' ? this.type : (this.type as { displayName?: string; name?: string }).displayName ?? (this.type as { name?: string }).name ?? 'Unknown',
        props,
        children: typeof children === 'string' || typeof children === 'number' ? [String(children)] : null,
      };
    },
  });
}
