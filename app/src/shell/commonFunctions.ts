// The one way screens reach the back end: the connection check, the busy overlay and the gateway post,
// with the two failures that every category shares (expired session, unreachable server) handled here.
import type { HttpResult, NetworkState, HttpClient } from '../platform/types';
import type { Category } from '@retail-staff-app/common/catalogue';
import { THEN_LOGIN, type FollowUp, type MessageKind } from './dialogs';
import {
  buildEnvelope,
  gatewayBody,
  readAnswer,
  serializeEnvelope,
  type AnswerRead,
  type GatewayResponse,
  type RecordSpec,
  type ReturnMessage,
  type WireValue,
} from '@retail-staff-app/common/protocol';
import { deriveAddresses, type Addresses, type ReadSettingsAgain, type Settings } from './settings';

export const SESSION_EXPIRED = 'Your session expired. Please login again.';
export const SERVER_NOT_CONNECTED = 'Server not connected, please try again later.';

/** What commonFunctions needs of the shell: the overlay and the app-wide message dialog. */
export interface OverlayAndAppDialog {
  setOverlay(shown: boolean): void;
  showAppMessage(kind: MessageKind, text: string, followUp?: FollowUp): void;
}

/** What a call needs of the screen that makes it: its own message dialog. */
export interface MessageTarget {
  showMessage(kind: MessageKind, text: string, followUp?: FollowUp): void;
}

/** How a screen reports a submission's outcome, the back end's first return message. */
export interface Outcome {
  /** Runs on "S", before the `Success` dialog with the back end's words. */
  accepted?(response: GatewayResponse): void;
  /** The follow-up of that `Success` dialog; none by default. */
  followUp?: FollowUp;
  /** Shown instead of the back end's words for a message of a type that is neither "S" nor "E". */
  otherType?: string;
}

/** A gateway call as a screen makes it: what it posts and the words that are its own. */
export interface GatewayCall extends Outcome {
  /** The screen's own `Warning` when the phone has no network; nothing is posted then. */
  offline: string;
  category: Category;
  records: readonly RecordSpec[];
  /**
   * Reads a valid answer, the overlay already hidden. Without it the first return message is the outcome:
   * "S" a `Success`, another type a `Warning`, none at all the unreachable-server `Error`.
   */
  read?(response: GatewayResponse): void;
  /**
   * A dedicated endpoint that carries the envelope beside other keys of its own (the check-in's picture);
   * its failures are reported in the screen's own dialog. `expired` replaces the expired-session words.
   */
  via?: { endpoint: keyof Addresses; body: Record<string, WireValue>; expired?: string };
}

/** The outcome of a submission, told by the first return message; no message tells nothing was kept. */
export function reportOutcome(screen: MessageTarget, response: GatewayResponse, outcome: Outcome = {}): void {
  const first: ReturnMessage | undefined = response.eReturn[0];
  if (first?.almType === 'S') {
    outcome.accepted?.(response);
    screen.showMessage('Success', first.almMessage, outcome.followUp);
  } else if (first) {
    const own = first.almType !== 'E' ? outcome.otherType : undefined;
    screen.showMessage('Warning', own ?? first.almMessage);
  } else {
    screen.showMessage('Error', SERVER_NOT_CONNECTED);
  }
}

const UNSET: Settings = { serverBaseURL: '', ServerUserName: '', ServerPassword: '' };

export class CommonFunctions {
  private settings: Settings = UNSET;
  addresses: Addresses = deriveAddresses(UNSET);
  private readonly configured: Promise<void>;
  private markConfigured: () => void = () => {};
  /** Set while settings.json could not be read: the next post reads it first. */
  private readAgain: ReadSettingsAgain | undefined;
  private reading: Promise<void> | undefined;

  constructor(
    private readonly http: HttpClient,
    private readonly network: NetworkState,
    private readonly ui: OverlayAndAppDialog,
  ) {
    this.configured = new Promise((resolve) => (this.markConfigured = resolve));
  }

  /**
   * The installation's settings, which arrive after the first screen is shown. `readAgain` comes with
   * settings that could not be read, for the next post to try before it goes.
   */
  configure(settings: Settings, readAgain?: ReadSettingsAgain): void {
    this.settings = settings;
    this.addresses = deriveAddresses(settings);
    this.readAgain = readAgain;
    this.markConfigured();
  }

  /**
   * Settles once the settings are in; a post waits for them, and so must an envelope built before any.
   * Settings that could not be read are read again first, once for all the posts waiting at that time.
   */
  whenConfigured(): Promise<void> {
    return this.configured.then(() => this.settingsRead());
  }

  private settingsRead(): Promise<void> {
    const readAgain = this.readAgain;
    if (!readAgain) return Promise.resolve();
    if (!this.reading) {
      const reading: Promise<void> = readAgain()
        .then(
          (settings) => {
            // Settings applied meanwhile (the start's own read, late) are as new as these.
            if (settings && this.readAgain === readAgain) this.configure(settings);
          },
          () => {},
        )
        .then(() => {
          if (this.reading === reading) this.reading = undefined;
        });
      this.reading = reading;
    }
    return this.reading;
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
    await this.whenConfigured();
    return this.postToGateway(envelopeText, handler);
  }

  private async postToGateway(
    envelopeText: string,
    handler: (response: GatewayResponse) => void,
  ): Promise<void> {
    const result = await this.http.post(this.addresses.webServiceURL, gatewayBody(envelopeText), 'json');
    this.deliver(result, handler, (kind, text, followUp) => this.ui.showAppMessage(kind, text, followUp));
  }

  /**
   * Hands a valid answer to the handler; anything else, a handler that cannot use the answer included,
   * hides the overlay and is reported as an expired session or an unreachable server.
   */
  private deliver(
    result: HttpResult,
    handler: (response: GatewayResponse) => void,
    report: (kind: MessageKind, text: string, followUp?: FollowUp) => void,
    expired = SESSION_EXPIRED,
  ): void {
    const answer: AnswerRead = result.ok ? readAnswer(result.text) : { kind: 'malformed' };
    if (answer.kind === 'valid') {
      try {
        handler(answer.response);
        return;
      } catch {
        // An answer the screen cannot use is as good as none; the overlay must not stay.
      }
    }
    this.hideLoading();
    if (answer.kind === 'expired') {
      report('Warning', expired, expired === SESSION_EXPIRED ? THEN_LOGIN : undefined);
    } else report('Error', SERVER_NOT_CONNECTED);
  }

  /** The connection check with the screen's own words, then the overlay; false when nothing may be posted. */
  private begin(screen: MessageTarget, offline: string): boolean {
    if (!this.checkConnection()) {
      screen.showMessage('Warning', offline);
      return false;
    }
    this.appLoading();
    return true;
  }

  /**
   * The order every call follows: the connection check with the screen's own words, the overlay, the
   * post, the answer read or reported. Settles once everything ran.
   */
  async call(screen: MessageTarget, call: GatewayCall): Promise<void> {
    if (!this.begin(screen, call.offline)) return;
    // The envelope carries the service credentials: on a very slow start they may not be in yet.
    await this.whenConfigured();
    const envelope = this.envelope(call.category, call.records);
    const handle = (response: GatewayResponse) => {
      this.hideLoading();
      if (call.read) call.read(response);
      else reportOutcome(screen, response, call);
    };
    if (!call.via) return this.postToGateway(envelope, handle);
    const body: Record<string, WireValue> = { PostRequestMeta: envelope };
    for (const key of Object.keys(call.via.body)) body[key] = call.via.body[key];
    const result = await this.http.post(this.addresses[call.via.endpoint], JSON.stringify(body), 'json');
    this.deliver(
      result,
      handle,
      (kind, text, followUp) => screen.showMessage(kind, text, followUp),
      call.via.expired,
    );
  }

  /**
   * A post to a dedicated endpoint that carries no envelope, behind the connection check and the overlay.
   * Null when nothing was posted; the overlay is hidden when it settles.
   */
  async send(
    screen: MessageTarget,
    offline: string,
    endpoint: keyof Addresses,
    body: string,
  ): Promise<HttpResult | null> {
    if (!this.begin(screen, offline)) return null;
    const result = await this.postJson(endpoint, body);
    this.hideLoading();
    return result;
  }

  /** A JSON post to one of the dedicated endpoints (named by its address); its screen reads the answer. */
  async postJson(endpoint: keyof Addresses, body: string): Promise<HttpResult> {
    await this.whenConfigured();
    return this.http.post(this.addresses[endpoint], body, 'json');
  }

  async postForm(endpoint: keyof Addresses, fields: ReadonlyArray<[string, string]>): Promise<HttpResult> {
    await this.whenConfigured();
    const body = fields.map(([k, v]) => encodeURIComponent(k) + '=' + encodeURIComponent(v)).join('&');
    return this.http.post(this.addresses[endpoint], body, 'form');
  }
}
