/*
 * Draws the sign-in form from the controller's state: typing goes to its setters, and submit and
 * the link call its methods. The view keeps no state of its own.
 */
import type { loginPgCtrl } from './loginPgCtrl';
import logoUrl from '../shell/ui/logo.svg';

export function loginPg({ ctrl }: { ctrl: loginPgCtrl }) {
  return (
    <form
      class="login-form"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page, losing the
        // running sign-in.
        e.preventDefault();
        void ctrl.login();
      }}
    >
      <img class="login-logo brand-fill" src={logoUrl} alt="" />
      <input
        type="text"
        class="field"
        placeholder="User Name"
        aria-label="User Name"
        autoComplete="username"
        value={ctrl.userName}
        onInput={(e) => ctrl.setUserName(e.currentTarget.value)}
      />
      <input
        type="password"
        class="field"
        placeholder="Password"
        aria-label="Password"
        autoComplete="current-password"
        value={ctrl.password}
        onInput={(e) => ctrl.setPassword(e.currentTarget.value)}
      />
      <button type="submit" class="primary-button">
        Submit
      </button>
      <a
        class="link"
        href="#/changePasswordPg"
        onClick={(e) => {
          // Stops the browser from following the `href`, so the controller alone changes the
          // screen.
          e.preventDefault();
          ctrl.openChangePassword();
        }}
      >
        Change Password
      </a>
    </form>
  );
}
