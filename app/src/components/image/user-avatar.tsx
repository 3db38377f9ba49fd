import { Formatters } from '../../core/formatters';
import { NetworkImage } from './network-image';
import './user-avatar.css';

/** A round avatar: the photo when there is one and it loads, else the initials on the brand gradient. */
export function UserAvatar({
  name,
  photoUrl,
  size,
}: {
  name: string;
  photoUrl?: string | null;
  size: number;
}) {
  const initials = (
    <span className="zv-user-avatar" style={{ width: size, height: size, fontSize: size * 0.34 }}>
      {Formatters.initials(name)}
    </span>
  );
  if (!photoUrl) return initials;
  return (
    <NetworkImage
      src={photoUrl}
      fit="cover"
      width={size}
      height={size}
      radius="50%"
      fallback={initials}
      alt={name}
    />
  );
}
