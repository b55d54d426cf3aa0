import { describe, expect, it } from 'vitest';
import { deriveAddresses, parseSettings } from './settings';

describe('settings', () => {
  it('derives every endpoint from serverBaseURL, an empty one meaning the serving origin', () => {
    expect(
      deriveAddresses({ serverBaseURL: 'https://erp.example:8443/', ServerUserName: '', ServerPassword: '' }),
    ).toEqual({
      webServiceURL: 'https://erp.example:8443/Quvo/api/XoltAPIPost',
      pushNotificationURL: 'https://erp.example:8443/Quvo/api/PushNotification',
      loginURL: 'https://erp.example:8443/Quvo/api/Login',
      checkinURL: 'https://erp.example:8443/Quvo/api/Checkin',
      fetchImageURL: 'https://erp.example:8443/Quvo/api/FetchImage',
      changePasswordURL: 'https://erp.example:8443/Quvo/api/ChangePassword',
    });
    expect(deriveAddresses(parseSettings('{}')).webServiceURL).toBe('/Quvo/api/XoltAPIPost');
  });

  it.each([
    ['a missing file', null],
    ['broken JSON', '{"serverBaseURL":'],
    ['an array', '[]'],
    ['values of the wrong type', '{"serverBaseURL":7,"ServerUserName":null}'],
  ])('reads %s as empty settings', (_name, text) => {
    expect(parseSettings(text)).toEqual({ serverBaseURL: '', ServerUserName: '', ServerPassword: '' });
  });
});
