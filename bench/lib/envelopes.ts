// The request bodies the gateway bench posts, written out as the app sends them.
export interface Credentials {
  /**
   * Both fields go into the IRequester part of each envelope built here, as BNAME and DEVID.
   */
  serviceUser: string;
  servicePassword: string;
}

/**
 * Returns JSON text, not an object. The callers put it in PostRequestMeta and stringify again, so
 * the envelope travels as an escaped string inside the outer JSON and takes a second parse to
 * read.
 */
function envelope(c: Credentials, category: string, type: 'L' | 'P', values: unknown[]): string {
  return JSON.stringify({
    ICategory: category,
    IMessage: [{ AlmString: '' }],
    IRequestType: type,
    IRequester: { BNAME: c.serviceUser, DEVID: c.servicePassword },
    IValues: values,
  });
}

/**
 * Two sets of credentials travel here: the service user's inside the envelope, the employee's own
 * beside it in the outer body.
 */
export function loginBody(c: Credentials, employeeId: string, password: string): string {
  const meta = envelope(c, '/XOLT/LOGIN', 'L', [
    {
      AlmPname: 'CATEGORY',
      AlmKind: 'T',
      AlmComponent: 'DESCR',
      AlmValue: '',
      AlmTabItmNo: 1,
      AlmLastField: 'X',
    },
  ]);
  return JSON.stringify({ PostRequestMeta: meta, UserID: employeeId, Password: password, DeviceID: '' });
}

export function dateTimeBody(c: Credentials): string {
  const meta = envelope(c, 'ZCUR_DATETIME', 'P', [
    {
      AlmPname: 'CURRENT_DATE',
      AlmKind: 'P',
      AlmComponent: '',
      AlmValue: '0',
      AlmTabItmNo: 1,
      AlmLastField: 'X',
    },
  ]);
  return JSON.stringify({ PostRequestMeta: meta, timeout: 3000 });
}

/** The check-in endpoint's body: the ZATT_CHECKIN envelope and, for a sales employee, the picture. */
export function checkInBody(
  c: Credentials,
  employeeId: string,
  storeId: string,
  action: { status: 'STATUS_IN' | 'STATUS_OUT'; image?: string },
): string {
  // The name fills both AlmPname and AlmComponent, so one argument sets the two alike.
  const record = (pname: string, value: string) => ({
    AlmPname: pname,
    AlmKind: 'I',
    AlmComponent: pname,
    AlmValue: value,
    AlmTabItmNo: 1,
    AlmLastField: 'X',
  });
  const meta = envelope(c, 'ZATT_CHECKIN', 'P', [
    record('EMPLOYEE_ID', employeeId),
    record('SHOP_NUMBER', storeId),
    record(action.status, 'S'),
  ]);
  // Only undefined leaves the Image key out; an empty string is still sent.
  return JSON.stringify(
    action.image === undefined ? { PostRequestMeta: meta } : { PostRequestMeta: meta, Image: action.image },
  );
}

/** A manager's worklist as the app asks for it: the one record naming the manager. */
export function worklistBody(
  c: Credentials,
  category: 'ZATT_FATTND' | 'ZLEA_FLEAVERQ',
  managerId: string,
): string {
  // The manager's id goes under a name that depends on the list: EMPLOYEE_ID for ZATT_FATTND,
  // PERNR for ZLEA_FLEAVERQ.
  const pname = category === 'ZATT_FATTND' ? 'EMPLOYEE_ID' : 'PERNR';
  const meta = envelope(c, category, 'P', [
    {
      AlmPname: pname,
      AlmKind: 'I',
      AlmComponent: pname,
      AlmValue: managerId,
      AlmTabItmNo: 1,
      AlmLastField: 'X',
    },
  ]);
  return JSON.stringify({ PostRequestMeta: meta, timeout: 3000 });
}
