/*
 * Sends GET and POST requests over XMLHttpRequest. Both go through send, which resolves with ok
 * false on an HTTP error or a failed connection instead of rejecting, so callers check the result.
 */
import type { HttpClient, HttpResult } from '../types';

const CONTENT_TYPE = {
  json: 'application/json; charset=utf-8',
  form: 'application/x-www-form-urlencoded; charset=utf-8',
};

function send(
  method: 'GET' | 'POST',
  url: string,
  body: string | null,
  type?: 'json' | 'form',
): Promise<HttpResult> {
  return new Promise((resolve) => {
    let settled = false;
    // A failed connection reaches readyState 4 with status 0 and then fires onerror too; only the
    // first report counts.
    const settle = (result: HttpResult) => {
      if (settled) return;
      settled = true;
      resolve(result);
    };
    const xhr = new XMLHttpRequest();
    xhr.onreadystatechange = () => {
      if (xhr.readyState !== 4) return;
      const status = xhr.status;
      // Text only: old WebViews know no responseType 'json'.
      settle(
        status >= 200 && status < 300 ? { ok: true, status, text: xhr.responseText } : { ok: false, status },
      );
    };
    xhr.onerror = () => settle({ ok: false, status: 0 });
    try {
      xhr.open(method, url, true);
      xhr.withCredentials = true;
      // Headers can be set only between open and send.
      if (type) xhr.setRequestHeader('Content-Type', CONTENT_TYPE[type]);
      xhr.send(body);
    } catch {
      settle({ ok: false, status: 0 });
    }
  });
}

export const browserHttp: HttpClient = {
  post: (url, body, contentType) => send('POST', url, body, contentType),
  get: (url) => send('GET', url, null),
};
