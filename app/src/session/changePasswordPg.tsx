import type { changePasswordPgCtrl, PasswordForm } from './changePasswordPgCtrl';
import { Form } from '../shell/ui/Form';
import { FloatField, FormMessage } from '../shell/ui/FloatField';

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

const MISSING = 'change-password-missing';

export function changePasswordPg({ ctrl }: { ctrl: changePasswordPgCtrl }) {
  const missing = ctrl.missingShown;
  return (
    <Form class="form-page" onSubmit={() => ctrl.changeNewPassword()}>
      {FIELDS.map(([field, name, type]) => (
        <FloatField
          key={field}
          type={type}
          name={field}
          label={name}
          autoComplete={
            type === 'password' ? (field === 'oldPassword' ? 'current-password' : 'new-password') : 'username'
          }
          value={ctrl.form[field]}
          errorId={missing && ctrl.form[field] === '' ? MISSING : undefined}
          onInput={(text) => ctrl.setField(field, text)}
        />
      ))}
      {missing && <FormMessage id={MISSING} text={ctrl.missingMessage} />}
      <button type="submit" class="primary-button">
        Change Password
      </button>
    </Form>
  );
}
