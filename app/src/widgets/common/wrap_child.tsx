import type { ReactElement, ReactNode } from 'react';

export interface WrapChildProps {
  condition: boolean;
  wrapper: (child: ReactNode) => ReactNode;
  children: ReactNode;
}

/** Shows `wrapper(children)` when `condition` holds, else the children themselves. */
export function WrapChild({ condition, wrapper, children }: WrapChildProps) {
  return <>{condition ? wrapper(children) : children}</>;
}

/** Shorthand: wraps `element` with `wrapper` when `condition` holds. */
export function wrapChild(
  element: ReactElement,
  wrapper: (child: ReactNode) => ReactNode,
  condition: boolean,
): ReactElement {
  return (
    <WrapChild condition={condition} wrapper={wrapper}>
      {element}
    </WrapChild>
  );
}
