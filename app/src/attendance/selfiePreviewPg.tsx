/*
 * Draws the attendance preview from its controller's fields and sends the two buttons back to it.
 * The view keeps no state of its own, so what it shows follows the controller. Without an action
 * the sub-title and the place line stay empty.
 */
import type { selfiePreviewPgCtrl } from './selfiePreviewPgCtrl';
import { ButtonPair } from '../shell/ui/FormParts';

/**
 * Corporate staff get no selfie frame and an empty label instead of Retry, since no picture is
 * sent for them.
 */
export function selfiePreviewPg({ ctrl }: { ctrl: selfiePreviewPgCtrl }) {
  return (
    <div>
      <h2 class="sub-title">{ctrl.action ? ctrl.action.subTitle : ''}</h2>
      <div class="preview">
        {!ctrl.corporate && (
          <div class="selfie-frame">
            {ctrl.picture && (
              <img class="selfie" src={'data:image/jpeg;base64,' + ctrl.picture} alt="Selfie" />
            )}
          </div>
        )}
        <p class={ctrl.corporate ? 'name-line bold' : 'name-line'}>{ctrl.nameLine}</p>
        <div class="place">
          <span class="marker alert-text" aria-hidden="true">
            &#9679;
          </span>
          <p class="place-action">{ctrl.action ? ctrl.action.action + ' at' : ''}</p>
          <p class="place-address">{ctrl.address}</p>
        </div>
        <dl class="when">
          <dt>Date</dt>
          <dd class="when-date">{ctrl.date}</dd>
          <dt>Time</dt>
          <dd class="when-time">{ctrl.time}</dd>
        </dl>
        <ButtonPair
          secondary={ctrl.corporate ? '' : 'Retry'}
          primary="Submit"
          onSecondary={() => void ctrl.retakeSelfie()}
          onPrimary={() => ctrl.submit()}
        />
      </div>
    </div>
  );
}
