import type { CSSProperties, ReactNode } from 'react';
import { dp } from '../../platform/screen';
import { cssColor, insetsCss, len, radiusCss, type Color, type Insets, type Radius } from './box_values';

export interface CardViewProps {
  /** Height of the inner box in design units; absent: as tall as the child. */
  height?: number;
  child?: ReactNode;
  children?: ReactNode;
  margin?: Insets;
  inset?: Insets;
  radius?: Radius;
  /** Default ARGB 0D000000. */
  shadowColor?: Color;
  style?: CSSProperties;
  testId?: string;
}

/** The white card with one soft shadow. */
export function CardView(props: CardViewProps) {
  const shadow = cssColor(props.shadowColor) ?? 'rgba(0, 0, 0, 0.051)';
  return (
    <div
      data-testid={props.testId}
      style={{
        background: '#fff',
        margin: insetsCss(props.margin),
        padding: insetsCss(props.inset),
        height: props.height !== undefined ? len(props.height) : undefined,
        boxSizing: 'border-box',
        borderRadius: radiusCss(props.radius),
        boxShadow: `0 ${dp(4)} ${dp(14)} ${dp(4)} ${shadow}`,
        overflow: 'hidden',
        ...props.style,
      }}
    >
      {props.child ?? props.children}
    </div>
  );
}
