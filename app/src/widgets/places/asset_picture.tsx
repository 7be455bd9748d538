import type { CSSProperties } from 'react';
import { imageAsset } from '@/utils/assets';

interface Props {
  /** Asset path, e.g. "assets/images/logo_plate.svg". */
  path: string;
  height?: number;
  /** Given together with the height (square icons), a tinted picture needs no sizing image. */
  width?: number;
  /** Tint of a vector picture. */
  color?: string;
  alt?: string;
  className?: string;
  style?: CSSProperties;
}

/** A picture of the app's assets by its path. */
export function AssetPicture({ path, height, width, color, alt = '', className, style }: Props) {
  const asset = imageAsset(path);
  if (!asset) return null;
  return asset.kind === 'vector'
    ? asset.svg({ height, width, color, alt, className, style })
    : asset.image({ height, width, alt, className, style });
}
