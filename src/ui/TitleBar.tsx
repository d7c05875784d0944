import { mdiArrowLeft } from '@mdi/js';
import { useFixedTexts } from './fixedTexts';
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
}

/** The bar at the top of a pushed page; it also fills the system status-bar strip. */
export function TitleBar({ title, onBack, centered = false, tone = 'primary' }: TitleBarProps) {
  const names = useFixedTexts();
  return (
    <header class={`title-bar title-bar-${tone}${centered ? ' title-bar-centered' : ''}`}>
      <div class="title-bar-row">
        {onBack && (
          <button type="button" class="title-bar-back" aria-label={names.back} onClick={onBack}>
            <Icon path={mdiArrowLeft} size={24} mirrorInRtl />
          </button>
        )}
        {title !== undefined && <h1 class="title-bar-title">{title}</h1>}
      </div>
    </header>
  );
}
