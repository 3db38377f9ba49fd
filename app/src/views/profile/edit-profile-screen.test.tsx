/*
 * Drives the edit screen through its fields, photo sheet and save button, then checks the requests
 * sent, the account state and the messages shown. `openSignedIn` mounts a screen with a signed-in
 * user and a handler that plays the server; `saving` is the handler for successful saves. Picker
 * answers are set before the sheet is opened, since choosing a row asks the picker at once.
 */
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { HttpMultipartBody } from '../../platform/http/types';
import { ImagePickFailure } from '../../platform/image-picker/types';
import {
  type Handler,
  ok,
  openSignedIn,
  refused,
  routeOf,
  settle,
  userJson,
} from '../../test/profile-test-kit';
import { snack, tap } from '../../test/screen-queries';
import { EditProfileScreen } from './edit-profile-screen';
import { ProfileScreen } from './profile-screen';

afterEach(cleanup);

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
/**
 * Replaces the field's whole value in one change, so the text passed is the full new content and
 * not an addition.
 */
const type = (label: string, text: string) => fireEvent.change(field(label), { target: { value: text } });
const photo = () => new File([new Uint8Array([0xff, 0xd8, 0xff, 1, 2])], 'me.jpg', { type: 'image/jpeg' });

/**
 * Echoes the sent fields over the stock user, as a server that accepted them would. The two saves
 * differ by method: PUT without a picture, POST with one.
 */
const saving: Handler = (req, body) => {
  const route = routeOf(req);
  // The currency is changed to GBP although the form never sends one, so a test can prove that the
  // settings were taken from the answer.
  if (route === 'PUT /profile') return ok({ user: { ...userJson, ...body, currency: 'GBP' } });
  if (route === 'POST /profile') {
    const form = req.body as HttpMultipartBody;
    return ok({ user: { ...userJson, ...form.fields, avatar_url: 'http://localhost/files/a.jpg' } });
  }
  return undefined;
};

async function chooseFrom(row: 'Take a photo' | 'Choose from gallery') {
  tap('Change profile photo');
  await settle();
  fireEvent.click(
    within(screen.getByRole('dialog', { name: 'Profile photo' })).getByRole('button', { name: row }),
  );
  // Waits long enough for the sheet to close and the picker's answer to reach the screen before
  // the caller checks anything.
  await settle(350);
}

describe('EditProfileScreen', () => {
  // All three fall short of two characters once trimmed: " B " is three characters long but counts
  // as one.
  it.each(['A', '   ', ' B '])('refuses the name %j and sends nothing', async (name) => {
    const { requests } = await openSignedIn(() => <EditProfileScreen />, saving);
    type('Full name', name);
    tap('Save changes');
    await settle();
    expect(screen.getByText('Please enter your name')).toBeTruthy();
    expect(requests.map(routeOf)).not.toContain('PUT /profile');
  });

  it('saves name and phone trimmed as JSON, adopts the account and its settings, then closes', async () => {
    // Starts from the profile page, so closing the editor has somewhere to return to and the new
    // name and phone can be checked there.
    const { app, requests } = await openSignedIn(() => <ProfileScreen isTab />, saving);
    tap('Edit Profile');
    await settle(350);
    expect(field('Email').value).toBe('ann@example.com');
    expect(field('Email').disabled).toBe(true);
    type('Full name', '  Ann Marie  ');
    type('Phone number (optional)', ' +91 98765 43210 ');
    tap('Save changes');
    await settle(400);
    const put = requests.find((r) => routeOf(r) === 'PUT /profile');
    // The outer spaces are gone, while those inside the phone number are kept.
    expect(JSON.parse(put?.body as string)).toEqual({ name: 'Ann Marie', phone: '+91 98765 43210' });
    expect(app.auth.user?.name).toBe('Ann Marie');
    expect(app.settings.currency).toBe('GBP');
    expect(snack()).toBe('Profile updated successfully.');
    // The editor must be gone after the save, not merely covered by the message.
    expect(screen.queryByRole('main', { name: 'Edit Profile' })).toBeNull();
    expect(within(screen.getByRole('region', { name: 'My Profile' })).getByText('Ann Marie')).toBeTruthy();
    expect(screen.getByText('+91 98765 43210')).toBeTruthy();
  });

  it('previews a picked photo, keeps it when the camera is cancelled, and uploads it with the fields', async () => {
    const { app, requests } = await openSignedIn(() => <EditProfileScreen />, saving);
    app.platform.imagePicker.answer(photo());
    await chooseFrom('Choose from gallery');
    expect(screen.getByRole('img', { name: 'New profile' })).toBeTruthy();
    expect(app.platform.imagePicker.requests[0]).toEqual({
      source: 'gallery',
      maxWidth: 900,
      imageQuality: 82,
    });

    app.platform.imagePicker.answer('cancel');
    await chooseFrom('Take a photo');
    expect(app.platform.imagePicker.requests[1].source).toBe('camera');
    // A cancelled pick brings no file, so the photo chosen earlier must still be previewed.
    expect(screen.getByRole('img', { name: 'New profile' })).toBeTruthy();

    type('Phone number (optional)', '');
    tap('Save changes');
    await settle(400);
    const post = requests.find((r) => routeOf(r) === 'POST /profile');
    const form = post?.body as HttpMultipartBody;
    // An emptied phone is sent as an empty string and not left out, which lets a user clear the
    // number. The name was not touched, so it goes out as loaded.
    expect(form.fields).toEqual({ name: 'Ann Lee', phone: '' });
    expect(form.file.field).toBe('avatar');
    expect(app.auth.user?.avatarUrl).toBe('http://localhost/files/a.jpg');
  });

  // The two refusals carry a message meant for the user, which is shown word for word. The last
  // row is a successful answer with a malformed user, and it must end in the general message.
  it.each([
    [
      refused(413, 'This picture is too large. Please choose one under 10 MB.'),
      'This picture is too large. Please choose one under 10 MB.',
    ],
    [
      refused(400, 'Please choose a JPEG, PNG or WebP picture.'),
      'Please choose a JPEG, PNG or WebP picture.',
    ],
    [ok({ user: [] }), 'Could not update your profile. Please try again.'],
  ])('keeps the screen, the texts and the photo when the save fails (%#)', async (answer, message) => {
    const { app } = await openSignedIn(
      () => <EditProfileScreen />,
      (req) => (routeOf(req) === 'POST /profile' ? answer : undefined),
    );
    // A photo is picked first so that the save goes out as POST, the one route this handler
    // answers.
    app.platform.imagePicker.answer(photo());
    await chooseFrom('Take a photo');
    type('Full name', 'Ann Marie');
    tap('Save changes');
    await settle(400);
    expect(snack()).toBe(message);
    expect(field('Full name').value).toBe('Ann Marie');
    expect(screen.getByRole('img', { name: 'New profile' })).toBeTruthy();
    // The typed name stays in the field, but the account keeps the old one because the save did
    // not go through.
    expect(app.auth.user?.name).toBe('Ann Lee');
  });

  // An `ImagePickFailure` explains itself and its text is shown as it is. Other errors, such as
  // the bare "NotAllowedError", are replaced by a readable sentence.
  it.each([
    [
      new ImagePickFailure(
        'This picture could not be opened. Please choose a photo in JPEG, PNG or WebP format.',
      ),
      'This picture could not be opened. Please choose a photo in JPEG, PNG or WebP format.',
    ],
    [new Error('NotAllowedError'), 'Could not open the image picker. Please check permissions.'],
  ])('reports a picker that fails: %s', async (failure, message) => {
    const { app } = await openSignedIn(() => <EditProfileScreen />);
    app.platform.imagePicker.answer(failure);
    await chooseFrom('Choose from gallery');
    expect(snack()).toBe(message);
    expect(screen.queryByRole('img', { name: 'New profile' })).toBeNull();
  });
});
