import type { CSSProperties, ReactNode } from 'react';

/**
 * Marks an element that moves between routes under the same tag. The navigator names tagged
 * elements for a view transition while a route changes.
 */
export function Hero({ tag, children, style }: { tag: string; children: ReactNode; style?: CSSProperties }) {
  return (
    <div data-hero-tag={tag} style={{ width: '100%', height: '100%', ...style }}>
      {children}
    </div>
  );
}
