import { CATEGORY } from '../shell/catalogue';
import { SERVER_NOT_CONNECTED } from '../shell/commonFunctions';
import { readAnswer, type GatewayResponse } from '../shell/protocol';
import { ScreenCtrl } from '../shell/screenCtrl';
import { storeProfile } from './profile';

export const WRONG_CREDENTIALS = 'Invalid UserName/Password';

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

  /** "Submit": signs in, then fetches the profile and opens the home screen. */
  async login(): Promise<void> {
    const { shell, common, session, store } = this.ctx;
    session.leaveIdTypeInfo = [];
    if (this.userName === '' || this.password === '') {
      shell.showMessage('Warning', 'Please enter username & password');
      return;
    }
    if (!common.checkConnection()) {
      shell.showMessage('Warning', 'Please Check Your Internet Connection');
      return;
    }
    common.appLoading();
    // The envelope carries the service credentials: on a very slow start they may not be in yet.
    await common.whenConfigured();
    const userName = this.userName;
    const body = JSON.stringify({
      PostRequestMeta: common.envelope(CATEGORY.LOGIN, [
        { pname: 'CATEGORY', kind: 'T', component: 'DESCR', value: '' },
      ]),
      UserID: userName,
      Password: this.password,
      DeviceID: store.get('deviceToken'),
    });
    const result = await common.postJson('loginURL', body);
    const answer = result.ok ? readAnswer(result.text) : ({ kind: 'malformed' } as const);
    common.hideLoading();
    if (answer.kind === 'malformed') {
      shell.showMessage('Error', SERVER_NOT_CONNECTED);
      return;
    }
    if (answer.kind === 'expired') {
      shell.showMessage('Warning', 'Please check your internet connection');
      return;
    }
    const { eReturn, eResult } = answer.response;
    if (eReturn.length > 0 && eReturn[0].almMessage === WRONG_CREDENTIALS) {
      // The back end puts the words for the user in the first result record.
      shell.showMessage('Warning', eResult.length > 0 ? eResult[0].almValue : WRONG_CREDENTIALS);
      return;
    }
    store.set('loggedInEmployeeID', userName);
    await this.fetchProfile();
  }

  private fetchProfile(): Promise<void> {
    const { shell, common, store } = this.ctx;
    if (!common.checkConnection()) {
      shell.showMessage('Warning', 'Please Check Your Internet Connection');
      return Promise.resolve();
    }
    common.appLoading();
    const envelope = common.envelope(CATEGORY.ZEMP_NAME, [
      { pname: 'I_EMPID', kind: 'I', component: 'EMPLOYEE_ID', value: store.get('loggedInEmployeeID') },
    ]);
    return common.webService(envelope, (response) => this.onProfile(response));
  }

  private onProfile(response: GatewayResponse): void {
    const { shell, common, session, store } = this.ctx;
    common.hideLoading();
    if (response.eResult.length === 0) {
      const first = response.eReturn[0];
      if (first) shell.showMessage('Warning', first.almMessage);
      else shell.showMessage('Error', SERVER_NOT_CONNECTED);
      return;
    }
    storeProfile(response.eResult, store, session);
    shell.open('appsPg');
  }
}
