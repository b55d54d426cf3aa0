// The one way screens reach the back end: the connection check, the busy overlay and the gateway post,
// with the two failures that every category shares (expired session, unreachable server) handled here.
import type { HttpResult, NetworkState, HttpClient } from '../platform/types';
import type { Category } from './catalogue';
import type { FollowUp, MessageKind } from './dialogs';
import {
  buildEnvelope,
  gatewayBody,
  readAnswer,
  serializeEnvelope,
  type GatewayResponse,
  type RecordSpec,
} from './protocol';
import { deriveAddresses, type Addresses, type Settings } from './settings';

export const SESSION_EXPIRED = 'Your session expired. Please login again.';
export const SERVER_NOT_CONNECTED = 'Server not connected, please try again later.';

/** What commonFunctions needs of the shell: the overlay and the app-wide message dialog. */
export interface OverlayAndAppDialog {
  setOverlay(shown: boolean): void;
  showAppMessage(kind: MessageKind, text: string, followUp?: FollowUp): void;
}

export class CommonFunctions {
  readonly addresses: Addresses;

  constructor(
    private readonly http: HttpClient,
    private readonly network: NetworkState,
    private readonly settings: Settings,
    private readonly ui: OverlayAndAppDialog,
  ) {
    this.addresses = deriveAddresses(settings);
  }

  checkConnection(): boolean {
    return this.network.isConnected();
  }

  appLoading(): void {
    this.ui.setOverlay(true);
  }

  hideLoading(): void {
    this.ui.setOverlay(false);
  }

  /** The envelope text for a category; the records follow the last-field rule unless they set their own. */
  envelope(category: Category, records: readonly RecordSpec[]): string {
    return serializeEnvelope(buildEnvelope(category, records, this.settings));
  }

  /**
   * Posts an envelope to the gateway and calls the handler once with a valid answer. An expired session or
   * an unreachable server is reported here and the handler is not called. Settles once everything ran.
   */
  async webService(envelopeText: string, handler: (response: GatewayResponse) => void): Promise<void> {
    const result = await this.http.post(this.addresses.webServiceURL, gatewayBody(envelopeText), 'json');
    const answer = result.ok ? readAnswer(result.text) : ({ kind: 'malformed' } as const);
    if (answer.kind === 'valid') {
      try {
        handler(answer.response);
        return;
      } catch {
        // An answer the screen cannot use is as good as none; the overlay must not stay.
      }
    }
    this.hideLoading();
    if (answer.kind === 'expired') this.ui.showAppMessage('Warning', SESSION_EXPIRED, 2);
    else this.ui.showAppMessage('Error', SERVER_NOT_CONNECTED, 0);
  }

  /** A JSON post to one of the dedicated endpoints; its screen reads the answer itself. */
  postJson(url: string, body: string): Promise<HttpResult> {
    return this.http.post(url, body, 'json');
  }

  postForm(url: string, fields: ReadonlyArray<[string, string]>): Promise<HttpResult> {
    const body = fields.map(([k, v]) => encodeURIComponent(k) + '=' + encodeURIComponent(v)).join('&');
    return this.http.post(url, body, 'form');
  }
}
