import type { ComponentProps } from 'react';
import { NetworkImage } from './network-image';
import { packagedImageUrl } from './packaged-image';

type PackagedPictureProps = Omit<
  ComponentProps<typeof NetworkImage>,
  'src' | 'fit' | 'fallbackWhileLoading'
> & {
  /** Where the picture lies among the packaged files, e.g. "assets/images/auth/shield.png". */
  path: string;
};

/** A picture packaged with the app, drawn whole; being local it loads at once, so the fallback shows only when it cannot be drawn. */
export function PackagedPicture({ path, ...picture }: PackagedPictureProps) {
  return (
    <NetworkImage src={packagedImageUrl(path)} fit="contain" fallbackWhileLoading={false} {...picture} />
  );
}
