import { useState, type CSSProperties } from 'react';
import { Assets } from '@/utils/assets';
import { pictureCache } from '@/utils/picture_cache';
import { NVImagePlaceholder } from './nv_image_placeholder';
import './widgets_style';

const FADE_IN_MS = 500;

export { pictureCache };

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
 * A network picture through the shared cache: a shimmering logo while it loads, a 500 ms fade-in
 * where the user can see it arrive, and the place placeholder when it cannot be loaded.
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
  // Whether the picture fades in: decided as it arrives.
  const [fade, setFade] = useState(false);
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
          // Set with the opacity it fades to: a transition follows the style after the change.
          transition: fade ? `opacity ${FADE_IN_MS}ms ease-in` : undefined,
        }}
        onLoad={(event) => {
          const image = event.currentTarget;
          image
            .decode()
            .catch(() => undefined)
            .then(() => {
              pictureCache.markLoaded(imageUrl);
              // One that arrives where the user cannot reach it (a card beside the shown one, a
              // page covered by another) is simply there when it comes into view: a fade nobody
              // sees would still restyle the picture in every frame for half a second.
              setFade(!image.closest('[inert]'));
              setState('loaded');
            });
        }}
        onError={() => setState('failed')}
      />
    </div>
  );
}
