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

const UNSET: Settings = { serverBaseURL: '', ServerUserName: '', ServerPassword: '' };

export class CommonFunctions {
  private settings: Settings = UNSET;
  addresses: Addresses = deriveAddresses(UNSET);
  private readonly configured: Promise<void>;
  private markConfigured: () => void = () => {};

  constructor(
    private readonly http: HttpClient,
    private readonly network: NetworkState,
    private readonly ui: OverlayAndAppDialog,
  ) {
    this.configured = new Promise((resolve) => (this.markConfigured = resolve));
  }

  /** The installation's settings, which arrive after the first screen is shown. */
  configure(settings: Settings): void {
    this.settings = settings;
    this.addresses = deriveAddresses(settings);
    this.markConfigured();
  }

  /** Settles once the settings are in; a post waits for them, and so must an envelope built before any. */
  whenConfigured(): Promise<void> {
    return this.configured;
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
    await this.configured;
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

  /** A JSON post to one of the dedicated endpoints (named by its address); its screen reads the answer. */
  async postJson(endpoint: keyof Addresses, body: string): Promise<HttpResult> {
    await this.configured;
    return this.http.post(this.addresses[endpoint], body, 'json');
  }

  async postForm(endpoint: keyof Addresses, fields: ReadonlyArray<[string, string]>): Promise<HttpResult> {
    await this.configured;
    const body = fields.map(([k, v]) => encodeURIComponent(k) + '=' + encodeURIComponent(v)).join('&');
    return this.http.post(this.addresses[endpoint], body, 'form');
  }
}
