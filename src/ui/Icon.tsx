import './Icon.css';

export interface IconProps {
  /** SVG path data on a 24 x 24 grid, as @mdi/js exports it. */
  path: string;
  size?: number;
  /** Flip horizontally in right-to-left layouts (arrows, backspace). */
  mirrorInRtl?: boolean;
  /** The accessible name; without one the glyph is decoration and hidden from assistive tech. */
  label?: string;
}

/** A glyph drawn inline in the current text colour. */
export function Icon({ path, size = 24, mirrorInRtl = false, label }: IconProps) {
  return (
    <svg
      class={mirrorInRtl ? 'icon icon-mirror' : 'icon'}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      {...(label === undefined ? { 'aria-hidden': 'true' } : { role: 'img', 'aria-label': label })}
    >
      <path d={path} fill="currentColor" />
    </svg>
  );
}
