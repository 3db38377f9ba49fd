/*
 * Draws the signed-in user's card from plain props: it reads no state of its own and hands each
 * press back to its caller. The three values worked out before the markup decide how a missing
 * user or a missing field looks. Both edit controls, the labelled button and the camera over the
 * picture, run the same callback.
 */
import { Icon } from '../../components/icon';
import { UserAvatar } from '../../components/image/user-avatar';
import type { AppUser } from '../../models/user';
import { ProfileIcons } from './profile-icons';

interface Props {
  user: AppUser | undefined;
  onBack: () => void;
  onEdit: () => void;
}

/** Who is signed in, on the blue card at the top of the profile. */
export function ProfileHero({ user, onBack, onEdit }: Props) {
  const name = user ? user.name : 'Zentavo user';
  const email = user?.email ?? '';
  // Null, undefined and an empty string all end up as '', so the one comparison in the markup
  // drops the phone line for each of them. The mail line has no such test and stays even when
  // empty.
  const phone = user?.phone ?? '';
  return (
    <section className="zv-profile-hero" aria-label="My Profile">
      <span className="zv-profile-hero__circle" aria-hidden="true" />
      <div className="zv-profile-hero__top">
        <button type="button" className="zv-profile-hero__back" aria-label="Back" onClick={onBack}>
          <Icon path={ProfileIcons.back} size={22} />
        </button>
        <h1 className="zv-profile-hero__title">My Profile</h1>
        <button type="button" className="zv-profile-hero__edit" onClick={onEdit}>
          <Icon path={ProfileIcons.edit} size={16} />
          Edit Profile
        </button>
      </div>
      <div className="zv-profile-hero__who">
        <div className="zv-profile-hero__picture">
          <span className="zv-profile-hero__ring">
            <UserAvatar name={name} photoUrl={user?.avatarUrl} size={82} />
          </span>
          <button
            type="button"
            className="zv-profile-hero__camera"
            aria-label="Change profile photo"
            onClick={onEdit}
          >
            <Icon path={ProfileIcons.camera} size={15} />
          </button>
        </div>
        <div className="zv-profile-hero__lines">
          <p className="zv-profile-hero__name-line">
            <span className="zv-profile-hero__name">{name}</span>
            {user?.emailVerified && (
              <Icon
                path={ProfileIcons.verified}
                size={18}
                className="zv-profile-hero__verified"
                title="Verified"
              />
            )}
          </p>
          <p className="zv-profile-hero__line">
            <Icon path={ProfileIcons.mail} size={15} />
            <span>{email}</span>
          </p>
          {phone !== '' && (
            <p className="zv-profile-hero__line">
              <Icon path={ProfileIcons.phone} size={15} />
              <span>{phone}</span>
            </p>
          )}
        </div>
      </div>
    </section>
  );
}
