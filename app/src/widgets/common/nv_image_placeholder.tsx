/*
 * Spells out the translated motto one span per character over a background picture, and passes the
 * character count to the styles as `--nv-chars`. Only the outer element speaks to screen readers;
 * the inner part is hidden, so the letters are not read one by one.
 */
import type { CSSProperties } from 'react';
import { useT } from '@/utils/use_t';
import { Assets } from '@/utils/assets';
import './widgets_style';

export interface NVImagePlaceholderProps {
  width?: number | string;
  height?: number | string;
  /** Spoken name; defaults to the app's motto. Empty marks the placeholder as decorative. */
  alt?: string;
  className?: string;
}

/** Stand-in for a place's picture: the warm backdrop with the white logo and the app's motto. */
export function NVImagePlaceholder({ width, height, alt, className }: NVImagePlaceholderProps) {
  const t = useT();
  const description = t('app_description');
  // Splits by code point, so a character stored as a surrogate pair stays whole. An empty motto
  // gives no spans, yet `--nv-chars` is still 1, never 0.
  const characters = Array.from(description);
  const style = {
    width: width ?? '100%',
    height: height ?? '100%',
    backgroundImage: `url("${Assets.images.defaultPlaceBg.url}")`,
    '--nv-chars': Math.max(characters.length, 1),
  } as CSSProperties;
  return (
    <div
      className={className ? `nv-image-placeholder ${className}` : 'nv-image-placeholder'}
      style={style}
      role={alt === '' ? undefined : 'img'}
      aria-label={alt === '' ? undefined : (alt ?? description)}
      aria-hidden={alt === '' ? true : undefined}
      data-testid="nv-image-placeholder"
    >
      <div className="nv-image-placeholder-inner" aria-hidden="true">
        {Assets.images.logoMonochrome.svg({ className: 'nv-image-placeholder-logo' })}
        <div className="nv-image-placeholder-text">
          {characters.map((char, index) => (
            <span key={index}>{char === ' ' ? '\u00a0' : char}</span>
          ))}
        </div>
      </div>
    </div>
  );
}
