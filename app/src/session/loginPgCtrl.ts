import { ScreenCtrl } from '../shell/screenCtrl';

export class loginPgCtrl extends ScreenCtrl {
  userName = '';
  password = '';

  setUserName(value: string): void {
    this.userName = value;
    this.changed();
  }

  setPassword(value: string): void {
    this.password = value;
    this.changed();
  }

  openChangePassword(): void {
    this.ctx.shell.open('changePasswordPg');
  }

  login(): Promise<void> {
    return Promise.resolve();
  }
}
