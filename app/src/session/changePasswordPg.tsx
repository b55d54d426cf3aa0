import type { changePasswordPgCtrl, PasswordForm } from './changePasswordPgCtrl';

const FIELDS: Array<[keyof PasswordForm, string, 'text' | 'password']> = [
  ['employeeID', 'User Name', 'text'],
  ['oldPassword', 'Current Password', 'password'],
  ['newPassword', 'New Password', 'password'],
  ['confirmPassword', 'Confirm New Password', 'password'],
];

export function changePasswordPg({ ctrl }: { ctrl: changePasswordPgCtrl }) {
  return (
    <form
      class="form-page"
      onSubmit={(e) => {
        e.preventDefault();
        ctrl.changeNewPassword();
      }}
    >
      {FIELDS.map(([field, placeholder, type]) => (
        <input
          key={field}
          type={type}
          class="field"
          placeholder={placeholder}
          aria-label={placeholder}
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
    </form>
  );
}
