import type { CSSProperties, HTMLAttributes, ReactNode } from 'react';
import { lightTheme } from '@/themes';
import './widgets_style';

export interface BoxConstraints {
  minWidth?: number | string;
  maxWidth?: number | string;
  minHeight?: number | string;
  maxHeight?: number | string;
}

export interface NVCardProps extends Omit<HTMLAttributes<HTMLDivElement>, 'children'> {
  children?: ReactNode;
  /** CSS margin: a number of pixels on every side or any CSS margin text. */
  margin?: number | string;
  /** Corner radius in pixels, or a CSS border-radius text. */
  borderRadius?: number | string;
  constraints?: BoxConstraints;
}

/** A card in the surface colour with the soft brand shadow, clipped to its rounded shape. */
export function NVCard({
  children,
  margin,
  borderRadius = 12,
  constraints,
  className,
  style,
  ...rest
}: NVCardProps) {
  const cardStyle: CSSProperties = { margin, borderRadius, ...constraints, ...style };
  return (
    <div
      {...rest}
      className={className ? `nv-card ${className}` : 'nv-card'}
      data-brightness={lightTheme.brightness}
      style={cardStyle}
    >
      {children}
    </div>
  );
}
