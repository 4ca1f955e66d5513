import { fireEvent, screen } from '@testing-library/react-native';

import { StudentModel } from '@/features/auth/data/student_model';

import { flush, held, makeProfileFixture, type ProfileSetup } from '../testing/profile_fixture';
import { EditProfileScreen } from './edit_profile_screen';

const ASHA = new StudentModel({
  studentId: '101',
  name: 'Asha Verma',
  email: 'asha@example.com',
  mobile: '9876543210',
  address: 'Pune',
});

async function showEditProfile(setup: ProfileSetup = { student: ASHA }) {
  const fx = await makeProfileFixture(setup);
  const view = fx.show(<EditProfileScreen />);
  await flush();
  return { ...fx, unmount: view.unmount };
}

const field = (label: string) => screen.getByLabelText(label);
const type = (label: string, text: string) => fireEvent.changeText(field(label), text);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe('fields', () => {
  it('start from the signed-in student', async () => {
    await showEditProfile();
    expect(field('Full Name')).toHaveDisplayValue('Asha Verma');
    expect(field('Email Address')).toHaveDisplayValue('asha@example.com');
    expect(field('Address')).toHaveDisplayValue('Pune');
    expect(screen.getByText('AV')).toBeVisible();
  });

  it('start empty with nobody signed in', async () => {
    await showEditProfile({});
    for (const label of ['Full Name', 'Email Address', 'Address']) {
      expect(field(label)).toHaveDisplayValue('');
    }
    expect(screen.getByText('S')).toBeVisible();
  });

  it('are not refilled when the student changes', async () => {
    const fx = await showEditProfile();
    type('Full Name', 'Typed');
    await fx.auth().updateProfile('Elsewhere', 'e@x.com', '');
    await flush();
    expect(field('Full Name')).toHaveDisplayValue('Typed');
  });
});

describe('saving', () => {
  it.each(['Save', 'Save Changes'])(
    '%s sends the trimmed values, confirms and closes',
    async (button) => {
      const fx = await showEditProfile();
      type('Full Name', '  Asha  V  ');
      type('Email Address', ' asha.v@example.com ');
      type('Address', '   ');
      press(button);
      await flush();
      expect(fx.repository.updateProfile).toHaveBeenCalledWith('Asha  V', 'asha.v@example.com', '');
      expect(fx.snackBars()).toEqual([
        { message: '✅ Profile updated successfully!', tone: 'success' },
      ]);
      expect(fx.navigation.pop).toHaveBeenCalledTimes(1);
      expect(fx.auth().state.student?.name).toBe('Asha  V');
    },
  );

  it.each<[string, string, string, string[]]>([
    ['an empty name', '', 'a@b.c', ['Name is required']],
    ['an empty e-mail', 'Asha', '', ['Email is required']],
    ['both empty', '', '', ['Name is required', 'Email is required']],
  ])('with %s says so and sends nothing', async (_case, name, email, messages) => {
    const fx = await showEditProfile();
    type('Full Name', name);
    type('Email Address', email);
    press('Save Changes');
    await flush();
    for (const message of messages) expect(screen.getByText(message)).toBeVisible();
    expect(fx.repository.updateProfile).not.toHaveBeenCalled();
  });

  it('sends a name of spaces alone as an empty text, and an e-mail without a format check', async () => {
    const fx = await showEditProfile();
    type('Full Name', '   ');
    type('Email Address', 'not-an-address');
    press('Save');
    await flush();
    expect(fx.repository.updateProfile).toHaveBeenCalledWith('', 'not-an-address', 'Pune');
  });

  it('keeps the screen and the typed values when the update fails', async () => {
    const fx = await showEditProfile();
    fx.repository.updateProfile.mockRejectedValueOnce(new Error('Email already in use'));
    type('Email Address', 'taken@example.com');
    press('Save Changes');
    await flush();
    expect(fx.snackBars()).toEqual([{ message: 'Email already in use', tone: 'error' }]);
    expect(fx.navigation.pop).not.toHaveBeenCalled();
    expect(field('Email Address')).toHaveDisplayValue('taken@example.com');
    expect(fx.auth().state.error).toBeNull();
    expect(fx.auth().state.student).toBe(ASHA);
  });

  it('is not confirmed when another listener clears the failure first', async () => {
    const fx = await showEditProfile();
    fx.auth().addListener((state) => {
      if (state.error) fx.auth().clearError();
    });
    fx.repository.updateProfile.mockRejectedValueOnce(new Error('Request timed out'));
    press('Save');
    await flush();
    expect(fx.navigation.pop).not.toHaveBeenCalled();
    expect(fx.snackBars()).toEqual([{ message: 'Request timed out', tone: 'error' }]);
  });

  it('starts one update at a time and disables both buttons meanwhile', async () => {
    const fx = await showEditProfile();
    const answer = held<StudentModel>();
    fx.repository.updateProfile.mockReturnValueOnce(answer.promise);
    press('Save');
    press('Save Changes');
    await flush();
    expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Save Changes' })).toBeDisabled();
    expect(screen.getByTestId('button-spinner')).toBeTruthy();
    press('Save');
    expect(fx.repository.updateProfile).toHaveBeenCalledTimes(1);
    answer.release(ASHA);
    await flush();
    expect(fx.navigation.pop).toHaveBeenCalledTimes(1);
  });

  it('does nothing more once the screen has closed', async () => {
    const fx = await showEditProfile();
    const answer = held<StudentModel>();
    fx.repository.updateProfile.mockReturnValueOnce(answer.promise);
    press('Save');
    fx.unmount();
    answer.release(ASHA);
    await flush();
    expect(fx.snackBars()).toEqual([]);
    expect(fx.navigation.pop).not.toHaveBeenCalled();
  });

  it('goes back with the arrow', async () => {
    const fx = await showEditProfile();
    press('Back');
    expect(fx.navigation.pop).toHaveBeenCalledTimes(1);
  });
});
