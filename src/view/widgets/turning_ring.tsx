import type { CSSProperties } from 'react';

/** The kit's turning ring: an open circle that turns once every 0.8 s, in the given colour and size (px). */
export function TurningRing({ color, size, style }: { color: string; size: number; style?: CSSProperties }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden style={style}>
      <path d="M12 3a9 9 0 1 0 9 9" fill="none" stroke={color} strokeWidth="2.4" strokeLinecap="round">
        <animateTransform
          attributeName="transform"
          type="rotate"
          from="0 12 12"
          to="360 12 12"
          dur="0.8s"
          repeatCount="indefinite"
        />
      </path>
    </svg>
  );
}
