import { type ReactNode, useEffect, useState } from 'react';
import { useApi, useContent } from '../../app-context';
import { type ImageFit, NetworkImage } from './network-image';

/** Whether the address names a vector picture: its path, in lower case, ends with ".svg". */
export function isSvgUrl(url: string): boolean {
  try {
    const base = typeof document !== 'undefined' ? document.baseURI : 'http://localhost/';
    return new URL(url, base).pathname.toLowerCase().endsWith('.svg');
  } catch {
    return false;
  }
}

interface RemoteImageProps {
  /** The name of the picture in the backend's content. */
  contentKey: string;
  fallback: ReactNode;
  fit?: ImageFit;
  width?: number | string;
  height?: number | string;
  alt?: string;
  className?: string;
}

/** A picture the backend may name in its content; the fallback stands in until (and unless) it can be drawn. */
export function RemoteImage({
  contentKey,
  fallback,
  fit = 'cover',
  width,
  height,
  alt,
  className,
}: RemoteImageProps) {
  const api = useApi();
  const content = useContent();
  const [found, setFound] = useState<{ key: string; url: string | undefined } | null>(null);

  useEffect(() => {
    let live = true;
    content.imageUrl(api, contentKey).then(
      (url) => live && setFound({ key: contentKey, url }),
      () => live && setFound({ key: contentKey, url: undefined }),
    );
    return () => {
      live = false;
    };
  }, [api, content, contentKey]);

  const url = found?.key === contentKey ? found.url : undefined;
  const sized = {
    width,
    height,
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
  } as const;
  if (!url) {
    return (
      <span className={className} style={sized} data-remote-image="fallback">
        {fallback}
      </span>
    );
  }
  const kind = isSvgUrl(url) ? 'svg' : 'raster';
  return (
    <NetworkImage
      src={url}
      kind={kind}
      fallback={fallback}
      fit={fit}
      width={width}
      height={height}
      alt={alt}
      className={className}
    />
  );
}
