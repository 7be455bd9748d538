/*
 * Draws one prompt as a button whose text and icon colour follow from its background. The ARGB
 * number is turned into a foreground by luminance, and both reach the element as inline styles,
 * together with the icon's URL as a custom property.
 */
import type { CSSProperties } from 'react';
import { pictureUrl } from '../categories/category_icons';
import { cssColor, estimateBrightness } from './prompt_colors';
import { promptIcon } from './prompt_icons';
import './prompts.css';

export interface PromptLike {
  readonly name: string;
  readonly icon: string | null;
}

export interface PromptsListItemProps<P extends PromptLike> {
  prompt: P;
  onSelect: (prompt: P) => void;
  /** ARGB background colour; none gives the surface colour. */
  color: number | null;
}

/** One ready-made search: its name along the bottom, its icon in the top-right corner. */
export function PromptsListItem<P extends PromptLike>({
  prompt,
  onSelect,
  color,
}: PromptsListItemProps<P>) {
  // White here only serves to pick the foreground: its luminance of 1 gives black text. The cell
  // itself is painted with the surface variable.
  const background = color ?? 0xffffffff;
  const foreground = cssColor(estimateBrightness(background));
  // The cast is needed because `CSSProperties` does not know custom property names.
  const style = {
    background: color == null ? 'var(--nv-color-surface)' : cssColor(background),
    color: foreground,
    '--nv-prompt-icon': `url("${pictureUrl(promptIcon(prompt.icon))}")`,
  } as CSSProperties;
  return (
    <button type="button" className="nv-prompt-item" style={style} onClick={() => onSelect(prompt)}>
      <span
        className="nv-prompt-item-icon"
        aria-hidden="true"
        style={{ backgroundColor: foreground }}
      />
      <span className="nv-prompt-item-name">{prompt.name}</span>
    </button>
  );
}
