import { mdiArrowLeft } from '@mdi/js';
import type { ComponentChildren } from 'preact';
import { useFixedTexts } from './FixedTextsProvider';
import { Icon } from './Icon';
import './TitleBar.css';

export interface TitleBarProps {
  title?: string;
  /** Shows the back control, which calls this. */
  onBack?: () => void;
  centered?: boolean;
  /**
   * 'primary': the toolkit's usual bar, white on the accent blue with a shadow;
   * 'page': the page's own background, the title in the accent blue, no shadow.
   */
  tone?: 'primary' | 'page';
  /** Controls at the end of the bar, such as TitleBarAction buttons. */
  actions?: ComponentChildren;
}

/** The bar at the top of a pushed page; it also fills the system status-bar strip. */
export function TitleBar({
  title,
  onBack,
  centered = false,
  tone = 'primary',
  actions,
}: TitleBarProps) {
  const names = useFixedTexts();
  return (
    <header class={`title-bar title-bar-${tone}${centered ? ' title-bar-centered' : ''}`}>
      <div class="title-bar-row">
        {onBack && (
          <button type="button" class="title-bar-button" aria-label={names.back} onClick={onBack}>
            <Icon path={mdiArrowLeft} size={24} mirrorInRtl />
          </button>
        )}
        {title !== undefined && <h1 class="title-bar-title">{title}</h1>}
        {actions !== undefined && <div class="title-bar-actions">{actions}</div>}
      </div>
    </header>
  );
}

export interface TitleBarActionProps {
  /** What assistive technology reads out; the button shows only its glyph. */
  label: string;
  /** SVG path data of the glyph. */
  icon: string;
  onClick: () => void;
}

/** A glyph button at the end of a title bar. */
export function TitleBarAction({ label, icon, onClick }: TitleBarActionProps) {
  return (
    <button type="button" class="title-bar-button" aria-label={label} onClick={onClick}>
      <Icon path={icon} size={24} />
    </button>
  );
}
