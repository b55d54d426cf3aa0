import type { loginPgCtrl } from './loginPgCtrl';
import { FloatField, FormMessage } from '../shell/ui/FloatField';
import logoUrl from '../shell/ui/logo.svg';

const MISSING = 'login-missing';

export function loginPg({ ctrl }: { ctrl: loginPgCtrl }) {
  const missing = ctrl.missingShown;
  return (
    <form
      class="login-form"
      onSubmit={(e) => {
        e.preventDefault();
        void ctrl.login();
      }}
    >
      <img class="login-logo brand-fill" src={logoUrl} alt="" />
      <FloatField
        type="text"
        name="userName"
        label="User Name"
        autoComplete="username"
        value={ctrl.userName}
        errorId={missing && ctrl.userName === '' ? MISSING : undefined}
        onInput={(text) => ctrl.setUserName(text)}
      />
      <FloatField
        type="password"
        name="password"
        label="Password"
        autoComplete="current-password"
        value={ctrl.password}
        errorId={missing && ctrl.password === '' ? MISSING : undefined}
        onInput={(text) => ctrl.setPassword(text)}
      />
      {missing && <FormMessage id={MISSING} text={ctrl.missingMessage} />}
      <button type="submit" class="primary-button">
        Submit
      </button>
      <a
        class="link"
        href="#/changePasswordPg"
        onClick={(e) => {
          e.preventDefault();
          ctrl.openChangePassword();
        }}
      >
        Change Password
      </a>
    </form>
  );
}
