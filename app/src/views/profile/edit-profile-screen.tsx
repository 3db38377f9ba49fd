/*
 * Lets the signed-in user change name, phone and picture and saves them together. Edits and the
 * picked photo live in local state until the save hands them to `auth.updateProfile`; a success
 * closes the screen, and a failure leaves everything in place for another try. Picking, choosing
 * and saving all wait on something, so each checks that the screen is still mounted before it goes
 * on.
 */
import { useEffect, useState } from 'react';
import { useAuth, usePlatform } from '../../app-context';
import { showAppSnack } from '../../components/app-snack';
import { AppButton } from '../../components/form/app-button';
import { AppForm, dismissKeyboard, useAppForm } from '../../components/form/app-form';
import { AppTextField } from '../../components/form/app-text-field';
import { Icon } from '../../components/icon';
import { UserAvatar } from '../../components/image/user-avatar';
import { ApiException } from '../../core/api-exception';
import { ImagePickFailure, type ImageSource, type PickedImage } from '../../platform/image-picker/types';
import { showAppBottomSheet, useMounted, useNavigator } from '../../platform/navigation';
import { ProfileIcons } from './profile-icons';
import { ScreenBar } from './screen-bar';
import './edit-profile.css';

/**
 * Counts the trimmed text, so " B " has length 1 and is refused, while "Al" passes. Undefined
 * means the name is valid.
 */
export const nameRule = (text: string) => (text.trim().length < 2 ? 'Please enter your name' : undefined);

/**
 * Resolves to the tapped source, or to undefined when the sheet is closed without a choice.
 */
function chooseSource(): Promise<ImageSource | undefined> {
  // `close` is passed in because it exists only inside the sheet's builder.
  const row = (source: ImageSource, icon: string, label: string, close: (s: ImageSource) => void) => (
    <li>
      <button type="button" className="zv-photo-sheet__row" onClick={() => close(source)}>
        <Icon path={icon} size={22} />
        {label}
      </button>
    </li>
  );
  return showAppBottomSheet<ImageSource>(
    (close) => (
      <ul className="zv-photo-sheet">
        {row('camera', ProfileIcons.camera, 'Take a photo', close)}
        {row('gallery', ProfileIcons.gallery, 'Choose from gallery', close)}
      </ul>
    ),
    { label: 'Profile photo' },
  );
}

/** The name, phone and picture of the signed-in user; the e-mail is shown but stays. */
export function EditProfileScreen() {
  const auth = useAuth(false);
  const { imagePicker } = usePlatform();
  const nav = useNavigator();
  const mounted = useMounted();
  const form = useAppForm();
  const user = auth.user;
  // The account only seeds the fields on the first render; a later change to the user does not
  // overwrite what is being typed.
  const [name, setName] = useState(user?.name ?? '');
  const [phone, setPhone] = useState(user?.phone ?? '');
  const email = user?.email ?? '';
  // The file and its preview URL are kept as one value, so the picture shown is the one that gets
  // uploaded.
  const [picture, setPicture] = useState<{ file: PickedImage; url: string } | undefined>();
  const [busy, setBusy] = useState(false);

  // The cleanup runs with the previous picture when a new one replaces it, and with the last one
  // on unmount. Without it, each blob URL would hold its image in memory for as long as the
  // document lives.
  useEffect(() => () => picture && URL.revokeObjectURL(picture.url), [picture]);

  const pickAvatar = async (source: ImageSource) => {
    try {
      const file = await imagePicker.pickImage({ source, maxWidth: 900, imageQuality: 82 });
      // A cancelled pick returns here and leaves an earlier photo in place. The mounted check must
      // come before the URL is made, because the effect above could no longer revoke one created
      // after unmount.
      if (!file || !mounted.current) return;
      setPicture({ file, url: URL.createObjectURL(file) });
    } catch (error) {
      if (!mounted.current) return;
      // a file that is no picture is the user's to fix, and the picker says how
      const text =
        error instanceof ImagePickFailure
          ? error.message
          : 'Could not open the image picker. Please check permissions.';
      showAppSnack(text, { isError: true });
    }
  };

  const avatarOptions = async () => {
    const source = await chooseSource();
    // The screen may have closed while the sheet was open, in which case the picker is not
    // started.
    if (source && mounted.current) await pickAvatar(source);
  };

  const save = async () => {
    dismissKeyboard();
    // An invalid name stops here, before the busy state is set or any request is sent.
    if (busy || !form.validate()) return;
    setBusy(true);
    try {
      // The values are trimmed only for sending; the fields keep the text as typed. Without a new
      // photo the second argument is undefined, and the stored picture is not part of the save.
      await auth.updateProfile({ name: name.trim(), phone: phone.trim() }, picture?.file);
      // If the user has already gone back, popping now would close whichever screen is on top
      // instead of this one.
      if (!mounted.current) return;
      showAppSnack('Profile updated successfully.');
      nav.pop();
    } catch (error) {
      if (!mounted.current) return;
      // An `ApiException` carries a text fit to show, such as a picture that is too large;
      // anything else gets the general sentence.
      const text =
        error instanceof ApiException ? error.message : 'Could not update your profile. Please try again.';
      showAppSnack(text, { isError: true });
    } finally {
      // Runs after the early returns above as well, hence its own mounted check.
      if (mounted.current) setBusy(false);
    }
  };

  // The avatar follows the typed name. With the field holding only spaces it falls back to the
  // account's name, and `||` also skips an empty account name in favour of "Zentavo user".
  const shownName = name.trim() ? name : user?.name || 'Zentavo user';
  return (
    <main className="zv-page" aria-label="Edit Profile">
      <ScreenBar title="Edit Profile" />
      <div className="zv-page__body zv-edit-profile">
        <div className="zv-edit-profile__picture">
          <span className="zv-edit-profile__ring">
            {picture ? (
              <img className="zv-edit-profile__preview" src={picture.url} alt="New profile" />
            ) : (
              <UserAvatar name={shownName} photoUrl={user?.avatarUrl} size={96} />
            )}
          </span>
          <button
            type="button"
            className="zv-edit-profile__camera"
            aria-label="Choose a profile photo"
            onClick={() => void avatarOptions()}
          >
            <Icon path={ProfileIcons.camera} size={16} />
          </button>
        </div>
        <button
          type="button"
          className="zv-btn-text zv-edit-profile__change"
          onClick={() => void avatarOptions()}
        >
          Change profile photo
        </button>
        <AppForm form={form} onSubmit={() => void save()} className="zv-edit-profile__form">
          <AppTextField
            value={name}
            onChange={setName}
            label="Full name"
            hint="Your name"
            prefixIcon={ProfileIcons.person}
            capitalization="words"
            keyboardAction="next"
            autofill={['name']}
            validator={nameRule}
          />
          <AppTextField
            value={phone}
            onChange={setPhone}
            label="Phone number (optional)"
            hint="+91 98765 43210"
            keyboard="phone"
            prefixIcon={ProfileIcons.phone}
            keyboardAction="done"
            autofill={['telephoneNumber']}
          />
          <AppTextField
            value={email}
            onChange={() => {}}
            label="Email"
            keyboard="email"
            prefixIcon={ProfileIcons.mail}
            enabled={false}
          />
          <p className="zv-edit-profile__note">
            <Icon path={ProfileIcons.lock} size={15} />
            Your email is used for login and cannot be changed here.
          </p>
          <AppButton label="Save changes" icon={ProfileIcons.check} busy={busy} onPress={() => void save()} />
        </AppForm>
      </div>
    </main>
  );
}
