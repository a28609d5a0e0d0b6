/**
 * The three line icons the first screen draws, as plain SVG: the icon library's runtime
 * would otherwise be in the first chunk for them alone (screens loaded later use the
 * library). Same drawings, sizes and strokes as the library's Power, Check and Menu.
 */
import type { CSSProperties, ReactNode } from 'react';

interface LineIconProps {
  readonly size: number;
  readonly className?: string;
  readonly style?: CSSProperties;
}

function LineIcon({ size, className, style, children }: LineIconProps & { children: ReactNode }) {
  return (
    <svg
      className={className}
      style={style}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      {children}
    </svg>
  );
}

export function PowerIcon(props: LineIconProps) {
  return (
    <LineIcon {...props}>
      <path d="M12 2v10" />
      <path d="M18.4 6.6a9 9 0 1 1-12.77.04" />
    </LineIcon>
  );
}

export function CheckIcon(props: LineIconProps) {
  return (
    <LineIcon {...props}>
      <path d="M20 6 9 17l-5-5" />
    </LineIcon>
  );
}

export function MenuIcon(props: LineIconProps) {
  return (
    <LineIcon {...props}>
      <path d="M4 5h16" />
      <path d="M4 12h16" />
      <path d="M4 19h16" />
    </LineIcon>
  );
}
