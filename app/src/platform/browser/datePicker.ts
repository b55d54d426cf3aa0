// A date picker for the WebViews that have no date input of their own: a small modal with a date field,
// "clear" to cancel and "Done" to pick. It answers with the picked day's local midnight.
import type { DatePicker } from '../types';

function two(n: number): string {
  return n < 10 ? '0' + n : String(n);
}

export const browserDatePicker: DatePicker = {
  pickDate: (initial) =>
    new Promise<number | null>((resolve) => {
      const start = new Date(initial);
      const backdrop = document.createElement('div');
      backdrop.className = 'backdrop picker-backdrop';
      backdrop.innerHTML =
        '<div class="picker" role="dialog" aria-modal="true">' +
        '<input type="date" class="field picker-date" />' +
        '<div class="confirm-buttons"><button type="button" class="confirm-no picker-clear">clear</button>' +
        '<button type="button" class="confirm-yes picker-done">Done</button></div></div>';
      const input = backdrop.querySelector('input') as HTMLInputElement;
      input.value = start.getFullYear() + '-' + two(start.getMonth() + 1) + '-' + two(start.getDate());
      const close = (instant: number | null) => {
        if (backdrop.parentNode) backdrop.parentNode.removeChild(backdrop);
        resolve(instant);
      };
      (backdrop.querySelector('.picker-clear') as HTMLElement).onclick = () => close(null);
      (backdrop.querySelector('.picker-done') as HTMLElement).onclick = () => {
        const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(input.value);
        close(m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])).getTime() : null);
      };
      document.body.appendChild(backdrop);
    }),
};
