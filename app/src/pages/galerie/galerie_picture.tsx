import { type ReactNode, useState } from 'react';
import { pictureUrl } from './galerie_look';

/**
 * A public picture of the gallery, cropped to fill its box; `fallback` shows when there is no
 * address or the picture cannot be loaded.
 */
export function GaleriePicture({
  relative,
  fallback,
  className,
  alt = '',
}: {
  readonly relative: string | null | undefined;
  readonly fallback: ReactNode;
  readonly className?: string;
  readonly alt?: string;
}) {
  const url = pictureUrl(relative);
  const [failed, setFailed] = useState<string | null>(null);
  if (url === null || failed === url) return <>{fallback}</>;
  return (
    <img
      className={className ? `galerie-picture ${className}` : 'galerie-picture'}
      src={url}
      alt={alt}
      loading="lazy"
      decoding="async"
      draggable={false}
      // Public pictures: no cookie is needed, and no page address is sent along.
      referrerPolicy="no-referrer"
      onError={() => setFailed(url)}
    />
  );
}
