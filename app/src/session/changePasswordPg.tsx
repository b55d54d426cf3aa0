/*
 * Draws the password form from a table of fields and passes each input to the controller, which
 * holds the values and handles the submit.
 */
import type { changePasswordPgCtrl, PasswordForm } from './changePasswordPgCtrl';
import { Form } from '../shell/ui/Form';

/**
 * The order here is the order on screen. The first item picks the value in ctrl.form and goes to
 * setField; the second is both placeholder and accessible name.
 */
const FIELDS: Array<[keyof PasswordForm, string, 'text' | 'password']> = [
  ['employeeID', 'User Name', 'text'],
  ['oldPassword', 'Current Password', 'password'],
  ['newPassword', 'New Password', 'password'],
  ['confirmPassword', 'Confirm New Password', 'password'],
];

export function changePasswordPg({ ctrl }: { ctrl: changePasswordPgCtrl }) {
  return (
    <Form class="form-page" onSubmit={() => ctrl.changeNewPassword()}>
      {FIELDS.map(([field, name, type]) => (
        <input
          key={field}
          type={type}
          class="field"
          placeholder={name}
          aria-label={name}
          autoComplete={
            type === 'password' ? (field === 'oldPassword' ? 'current-password' : 'new-password') : 'username'
          }
          value={ctrl.form[field]}
          onInput={(e) => ctrl.setField(field, e.currentTarget.value)}
        />
      ))}
      <button type="submit" class="primary-button">
        Change Password
      </button>
    </Form>
  );
}
