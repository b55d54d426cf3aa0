/*
 * Draws the online test from its controller: the line with progress and time, the shown question
 * with its options and buttons, and the time-out message. It keeps no state of its own; each
 * render reads the controller, and a tap goes back as a call to one of its methods. The options
 * form a radio group in which the one whose code equals ctrl.marked shows as chosen.
 */
import { Backdrop } from '../shell/ui/Backdrop';
import { MessageIcon } from '../shell/ui/icons';
import { ANSWER_CODES } from './onlineTest';
import { TIMED_OUT, type onlineTestPgCtrl } from './onlineTestPgCtrl';

/**
 * Without a question only the test line is drawn. The time-out message stands outside the
 * question's block and depends on timeOutShown alone; a tap on its box or the Backdrop's dismiss
 * key closes it.
 */
export function onlineTestPg({ ctrl }: { ctrl: onlineTestPgCtrl }) {
  // Null until the test is read, and after a fetch that gave no question.
  const question = ctrl.question;
  // Next and Submit exclude each other: question 4 of 5 has Previous and Next, question 5 of 5
  // Previous and Submit.
  const buttons = ctrl.buttons;
  return (
    <div class="online-test">
      <div class="sub-title test-line">
        <span class="test-progress">{ctrl.progress}</span>
        <span class="time-left">{ctrl.timeLeft}</span>
      </div>
      {question && (
        <div class="test-question">
          <p class="question-text" id="question-text">
            <span class="question-no">{question.QuestionNo}.</span> {question.Question}
          </p>
          <div class="test-options" role="radiogroup" aria-labelledby="question-text">
            {ANSWER_CODES.map((code) => (
              <button
                key={code}
                type="button"
                role="radio"
                aria-checked={ctrl.marked === code}
                class={'test-option' + (ctrl.marked === code ? ' marked' : '')}
                onClick={() => ctrl.markOption(code)}
              >
                <span
                  class={'option-marker' + (ctrl.marked === code ? ' brand-text' : '')}
                  aria-hidden="true"
                />
                <span class="option-text">{question[code]}</span>
              </button>
            ))}
          </div>
          <div class="test-buttons">
            {buttons.previous && (
              <button
                type="button"
                class="secondary-button"
                onClick={() => ctrl.onlineTestPreviousQuestion()}
              >
                Previous
              </button>
            )}
            {buttons.next && (
              <button type="button" class="primary-button" onClick={() => ctrl.onlineTestNextQuestion()}>
                Next
              </button>
            )}
            {buttons.submit && (
              <button type="button" class="primary-button" onClick={() => ctrl.submitOnlineTest()}>
                Submit
              </button>
            )}
          </div>
        </div>
      )}
      {ctrl.timeOutShown && (
        <Backdrop labelledBy="time-out-0 time-out-1" onDismissKey={() => ctrl.dismissTimeOut()}>
          <div class="message-dialog kind-error time-out" onClick={() => ctrl.dismissTimeOut()}>
            <MessageIcon kind="Error" />
            {TIMED_OUT.map((line, i) => (
              <p key={line} class="message-text" id={'time-out-' + i}>
                {line}
              </p>
            ))}
          </div>
        </Backdrop>
      )}
    </div>
  );
}
