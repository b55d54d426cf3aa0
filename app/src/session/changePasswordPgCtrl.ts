import { SERVER_NOT_CONNECTED } from '../shell/commonFunctions';
import { THEN_TARGET } from '../shell/dialogs';
import { ScreenCtrl } from '../shell/screenCtrl';

export interface PasswordForm {
  employeeID: string;
  oldPassword: string;
  newPassword: string;
  confirmPassword: string;
}

/** The endpoint answers the word true or false, bare or as a JSON string; anything else is null. */
export function readPasswordAnswer(text: string): boolean | null {
  // The trimmed text stays in place when parsing throws: `True` is not JSON, so it is kept and
  // lowercased to `true` below.
  let word: unknown = text.trim();
  try {
    word = JSON.parse(text);
  } catch {
    // a bare word that is not JSON
  }
  const value = typeof word === 'string' ? word.trim().toLowerCase() : word;
  if (value === true || value === 'true') return true;
  if (value === false || value === 'false') return false;
  return null;
}

export class changePasswordPgCtrl extends ScreenCtrl {
  form: PasswordForm = { employeeID: '', oldPassword: '', newPassword: '', confirmPassword: '' };
  /** Set once a submit found a field empty: the empty fields stay marked by the message. */
  missingShown = false;
  readonly missingMessage = 'Please fill all fields';

  setField(field: keyof PasswordForm, value: string): void {
    this.form = { ...this.form, [field]: value };
    this.changed();
  }

  back(): void {
    this.ctx.shell.open('loginPg');
  }

  /** "Change Password": checks the fields, then asks to confirm. */
  changeNewPassword(): void {
    const { shell } = this.ctx;
    const f = this.form;
    if (f.employeeID === '' || f.oldPassword === '' || f.newPassword === '' || f.confirmPassword === '') {
      this.missingShown = true;
      shell.showMessage('Warning', this.missingMessage);
      return;
    }
    if (f.newPassword !== f.confirmPassword) {
      shell.showMessage('Warning', "Password doesn't match");
      return;
    }
    shell.confirm('Do you want to Change Password ?', () => void this.confirmChangePassword(), {
      closeOnTapBeside: true,
    });
  }

  async confirmChangePassword(): Promise<void> {
    const { shell, common } = this.ctx;
    const { employeeID, oldPassword, newPassword } = this.form;
    const body = JSON.stringify({ employeeID, oldPassword, newPassword });
    const result = await common.send(shell, 'Please connect with internet.', 'changePasswordURL', body);
    if (!result) return;
    // A failed post becomes null without its text being read, so a status 500 with the body `true`
    // cannot show success.
    const changed = result.ok ? readPasswordAnswer(result.text) : null;
    // Only success carries a follow-up; after the other two messages the form stays for another
    // try.
    if (changed === true) shell.showMessage('Success', 'Password changed successfully', THEN_TARGET);
    else if (changed === false) shell.showMessage('Warning', 'Please check UserId/Old password');
    else shell.showMessage('Error', SERVER_NOT_CONNECTED);
  }
}
