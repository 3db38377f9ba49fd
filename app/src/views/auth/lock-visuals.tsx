import { Icon } from '../../components/icon';
import { AppIcons } from '../../components/icons';
import { PackagedPicture } from '../../components/image/packaged-picture';
import { AppColors } from '../../core/theme';

/** The packaged shield picture; a blue security icon when it cannot be drawn. */
export function ShieldPicture({
  height,
  fallbackIcon = AppIcons.security,
}: {
  height: number;
  fallbackIcon?: string;
}) {
  return (
    <PackagedPicture
      path="assets/images/auth/shield.png"
      height={height}
      width={height * 1.2}
      fallback={<Icon path={fallbackIcon} size={56} color={AppColors.primary} />}
      alt=""
      className="zv-lock-shield"
    />
  );
}

/** The red line under the dots: holds its 20 points whether or not there is a message (the snack announces it). */
export function ErrorLine({ text }: { text?: string }) {
  return <p className="zv-lock-error">{text ?? ''}</p>;
}

/** A text button with an icon, such as "Use a different method". */
export function LockTextButton({
  icon,
  label,
  onPress,
  disabled = false,
}: {
  icon?: string;
  label: string;
  onPress: () => void;
  disabled?: boolean;
}) {
  return (
    <button type="button" className="zv-btn-text zv-lock-text-button" disabled={disabled} onClick={onPress}>
      {icon && <Icon path={icon} size={18} />}
      {label}
    </button>
  );
}
