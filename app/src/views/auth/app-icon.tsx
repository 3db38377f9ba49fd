import { packagedImageUrl } from '../../components/image/packaged-image';

/** The packaged app icon at the given height, left-aligned. */
export function AppIcon({ height }: { height: number }) {
  return (
    <img
      className="zv-account__icon"
      src={packagedImageUrl('assets/images/auth/app_icon.png')}
      height={height}
      width={height}
      alt="Zentavo"
    />
  );
}
