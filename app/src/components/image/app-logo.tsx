import { AppColors } from '../../core/theme';
import { Icon } from '../icon';
import { AppIcons } from '../icons';
import { PackagedPicture } from './packaged-picture';
import { RemoteImage } from './remote-image';

/** The logo's width to its height. */
export const LOGO_ASPECT = 1.5;

/** The brand mark: the backend's "logo" picture, else the packaged app icon, else a receipt icon. */
export function AppLogo({ size }: { size: number }) {
  const width = size * LOGO_ASPECT;
  const packaged = (
    <PackagedPicture
      path="assets/images/auth/app_icon.png"
      width={width}
      height={size}
      fallback={<Icon path={AppIcons.receipt} size={size * 0.8} color={AppColors.primary} />}
      alt="Zentavo"
    />
  );
  return (
    <RemoteImage
      contentKey="logo"
      fit="contain"
      width={width}
      height={size}
      fallback={packaged}
      alt="Zentavo"
    />
  );
}
