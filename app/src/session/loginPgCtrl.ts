import { CATEGORY } from '@retail-staff-app/common/catalogue';
import { SERVER_NOT_CONNECTED } from '../shell/commonFunctions';
import type { GatewayResponse } from '@retail-staff-app/common/protocol';
import { ScreenCtrl } from '../shell/screenCtrl';
import { sessionHandOver } from './handOver';
import { storeProfile } from './profile';

export const WRONG_CREDENTIALS = 'Invalid UserName/Password';
const NO_CONNECTION = 'Please Check Your Internet Connection';

export class loginPgCtrl extends ScreenCtrl {
  userName = '';
  password = '';
  /** Set once a submit found a field empty: the empty fields stay marked by the message. */
  missingShown = false;
  readonly missingMessage = 'Please enter username & password';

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
    sessionHandOver(session).leaveIdTypeInfo = [];
    if (this.userName === '' || this.password === '') {
      this.missingShown = true;
      shell.showMessage('Warning', this.missingMessage);
      return;
    }
    const userName = this.userName;
    let signedIn = false;
    await common.call(shell, {
      offline: NO_CONNECTION,
      category: CATEGORY.LOGIN,
      records: [{ pname: 'CATEGORY', kind: 'T', component: 'DESCR', value: '' }],
      via: {
        endpoint: 'loginURL',
        body: { UserID: userName, Password: this.password, DeviceID: store.get('deviceToken') },
        expired: 'Please check your internet connection',
      },
      read: ({ eReturn, eResult }) => {
        if (eReturn[0] && eReturn[0].almMessage === WRONG_CREDENTIALS) {
          // The back end puts the words for the user in the first result record.
          shell.showMessage('Warning', eResult[0] ? eResult[0].almValue : WRONG_CREDENTIALS);
          return;
        }
        store.set('loggedInEmployeeID', userName);
        signedIn = true;
      },
    });
    if (signedIn) await this.fetchProfile();
  }

  private fetchProfile(): Promise<void> {
    const { shell, common } = this.ctx;
    return common.call(shell, {
      offline: NO_CONNECTION,
      category: CATEGORY.ZEMP_NAME,
      records: [this.employeeRecord()],
      read: (response) => this.onProfile(response),
    });
  }

  private onProfile(response: GatewayResponse): void {
    const { shell, session, store, common, platform } = this.ctx;
    if (response.eResult.length === 0) {
      // No profile: whatever the back end says is a refusal, and no word at all an unreachable server.
      const first = response.eReturn[0];
      if (first) shell.showMessage('Warning', first.almMessage);
      else shell.showMessage('Error', SERVER_NOT_CONNECTED);
      return;
    }
    storeProfile(response.eResult, store, session);
    shell.open('appsPg');
    platform.webPush.signedIn({
      keyURL: common.addresses.webPushKeyURL,
      subscriptionURL: common.addresses.webPushSubscriptionURL,
      token: store.get('deviceToken') || '',
    });
  }
}
