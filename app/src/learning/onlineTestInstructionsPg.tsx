/*
 * Draws the controller's instructions as a numbered list above a button that calls startTest,
 * which opens the test screen; each text is its own list key, so no two may be equal.
 */
import type { onlineTestInstructionsPgCtrl } from './onlineTestInstructionsPgCtrl';

export function onlineTestInstructionsPg({ ctrl }: { ctrl: onlineTestInstructionsPgCtrl }) {
  return (
    <div class="instructions">
      <h2 class="section-title">Instructions</h2>
      <ol class="instruction-list">
        {ctrl.instructions.map((line) => (
          <li key={line}>{line}</li>
        ))}
      </ol>
      <p class="closing-line">All the Best !!</p>
      <button type="button" class="primary-button" onClick={() => ctrl.startTest()}>
        Start Test
      </button>
    </div>
  );
}
