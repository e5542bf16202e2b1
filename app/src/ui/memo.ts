import { Component, h, type ComponentChild, type ComponentType } from 'preact';

function shallowEqual(a: object, b: object): boolean {
  const ka = Object.keys(a) as (keyof typeof a)[];
  const kb = Object.keys(b);
  return ka.length === kb.length && ka.every((k) => Object.is(a[k], b[k as keyof typeof b]));
}

/**
 * The component rendered again only when its props change (`equal` decides; by default each
 * prop compared with Object.is). Our own, so the first chunk carries no React compatibility layer.
 */
export function memo<P extends object>(render: ComponentType<P>, equal: (prev: P, next: P) => boolean = shallowEqual): ComponentType<P> {
  return class Memo extends Component<P> {
    override shouldComponentUpdate(next: P): boolean {
      return !equal(this.props, next);
    }

    override render(): ComponentChild {
      return h(render, this.props);
    }
  };
}
