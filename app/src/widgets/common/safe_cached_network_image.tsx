import { useState, type CSSProperties } from 'react';
import { Assets } from '@/utils/assets';
import { NVImagePlaceholder } from './nv_image_placeholder';
import './widgets_style';

const FADE_IN_MS = 500;

/** Addresses whose pictures this process has loaded and decoded; later views show them at once. */
const decoded = new Map<string, Promise<void>>();
const ready = new Set<string>();

/** The shared picture cache behind every network picture (the picture page uses it too). */
export const pictureCache = {
  has(url: string): boolean {
    return ready.has(url);
  },
  /** Loads and decodes a picture once; the promise rejects when it cannot be loaded. */
  load(url: string): Promise<void> {
    let pending = decoded.get(url);
    if (!pending) {
      const image = new Image();
      image.decoding = 'async';
      image.src = url;
      pending = image.decode().then(() => {
        ready.add(url);
      });
      pending.catch(() => decoded.delete(url));
      decoded.set(url, pending);
    }
    return pending;
  },
  /** Records a picture that an <img> on screen has loaded. */
  markLoaded(url: string): void {
    ready.add(url);
    if (!decoded.has(url)) decoded.set(url, Promise.resolve());
  },
  clear(): void {
    decoded.clear();
    ready.clear();
  },
};

export type ImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

export interface SafeCachedNetworkImageProps {
  imageUrl: string;
  width?: number | string;
  height?: number | string;
  fit?: ImageFit;
  /** Text alternative; empty (the default) marks a decorative picture. */
  alt?: string;
  className?: string;
  style?: CSSProperties;
  /** Leave loading to the browser until the picture nears the viewport (the default). */
  lazy?: boolean;
}

type LoadState = 'loading' | 'loaded' | 'failed';

/**
 * A network picture through the shared cache: a shimmering logo while it loads, a 500 ms fade-in, and the
 * place placeholder when it cannot be loaded.
 */
export function SafeCachedNetworkImage(props: SafeCachedNetworkImageProps) {
  // A new address starts over with its own load state.
  return <NetworkImage key={props.imageUrl} {...props} />;
}

function NetworkImage({
  imageUrl,
  width,
  height,
  fit = 'cover',
  alt = '',
  className,
  style,
  lazy = true,
}: SafeCachedNetworkImageProps) {
  const [cachedAtMount] = useState(() => pictureCache.has(imageUrl));
  const [state, setState] = useState<LoadState>(() =>
    !imageUrl ? 'failed' : cachedAtMount ? 'loaded' : 'loading',
  );
  const boxStyle: CSSProperties = { width: width ?? '100%', height: height ?? '100%', ...style };
  const classes = className ? `nv-network-image ${className}` : 'nv-network-image';

  if (state === 'failed') {
    return (
      <div className={classes} style={boxStyle} data-state="failed">
        <NVImagePlaceholder width="100%" height="100%" alt={alt} />
      </div>
    );
  }

  return (
    <div className={classes} style={boxStyle} data-state={state}>
      {state === 'loading' && (
        <div className="nv-network-image-loading" aria-hidden="true">
          {Assets.images.logoPlate.svg({ height: 40, className: 'nv-shimmer' })}
        </div>
      )}
      <img
        src={imageUrl}
        alt={alt}
        loading={lazy ? 'lazy' : 'eager'}
        decoding="async"
        draggable={false}
        style={{
          objectFit: fit,
          opacity: state === 'loaded' ? 1 : 0,
          transition: cachedAtMount ? undefined : `opacity ${FADE_IN_MS}ms ease-in`,
        }}
        onLoad={(event) => {
          const image = event.currentTarget;
          image
            .decode()
            .catch(() => undefined)
            .then(() => {
              pictureCache.markLoaded(imageUrl);
              setState('loaded');
            });
        }}
        onError={() => setState('failed')}
      />
    </div>
  );
}
