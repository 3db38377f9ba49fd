import { type CSSProperties, type ReactNode, useState } from 'react';
import './network-image.css';

export type ImageFit = 'cover' | 'contain';

interface NetworkImageProps {
  src: string;
  /** Drawn in the image's place while it loads (when `fallbackWhileLoading`) and when it fails. */
  fallback: ReactNode;
  fit?: ImageFit;
  width?: number | string;
  height?: number | string;
  fallbackWhileLoading?: boolean;
  radius?: number | string;
  alt?: string;
  className?: string;
  /** Marks how the picture is drawn (vector or raster), for styling. */
  kind?: 'svg' | 'raster';
}

/** A picture from an address, with a stand-in while it loads and when it cannot be drawn. */
export function NetworkImage(props: NetworkImageProps) {
  const {
    src,
    fallback,
    fit = 'cover',
    width,
    height,
    fallbackWhileLoading = true,
    radius,
    alt = '',
  } = props;
  const [state, setState] = useState<{ src: string; status: 'loading' | 'loaded' | 'failed' }>({
    src,
    status: 'loading',
  });
  const status = state.src === src ? state.status : 'loading';
  if (state.src !== src) setState({ src, status: 'loading' });

  const box: CSSProperties = { width, height, borderRadius: radius };
  const showFallback = status === 'failed' || (status === 'loading' && fallbackWhileLoading);
  return (
    <span
      className={`zv-network-image${props.className ? ` ${props.className}` : ''}`}
      style={box}
      data-kind={props.kind ?? 'raster'}
      data-status={status}
    >
      {status !== 'failed' && (
        <img
          key={src}
          className={`zv-network-image__img${status === 'loaded' ? ' is-loaded' : ''}`}
          src={src}
          alt={alt}
          style={{ objectFit: fit }}
          decoding="async"
          draggable={false}
          onLoad={() => setState({ src, status: 'loaded' })}
          onError={() => setState({ src, status: 'failed' })}
        />
      )}
      {showFallback && <span className="zv-network-image__fallback">{fallback}</span>}
    </span>
  );
}
