// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { Component } from 'preact';
import { afterEach, describe, expect, it } from 'vitest';
import { FloatField, FormMessage } from './FloatField';
import { Form } from './Form';

// Both tests render fields with the same labels and ids; a tree left over from the first would
// make getByLabelText find two matches and throw.
afterEach(cleanup);
/**
 * A zero timeout fires after the promise jobs already queued, and Preact re-renders in such a job,
 * so the DOM and componentDidUpdate are up to date once this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/** Two fields; a submit marks the empty ones with the message, as the sign-in does. */
class TwoFields extends Component<unknown, { name: string; word: string; missing: boolean }> {
  /**
   * One field starts filled and one empty, so a single submit shows both a field that gets marked
   * and one that does not.
   */
  override state = { name: '', word: 'kept', missing: false };
  override render(_props: unknown, { name, word, missing }: TwoFields['state']) {
    // The mark depends on the current value as well as on the submit, so typing into a marked
    // field clears it without another submit.
    const field = (key: 'word' | 'name', type: 'text' | 'password', label: string) => (
      <FloatField
        type={type}
        name={key}
        label={label}
        autoComplete="off"
        value={this.state[key]}
        errorId={missing && this.state[key] === '' ? 'm' : undefined}
        onInput={(text) => this.setState({ [key]: text } as Pick<TwoFields['state'], typeof key>)}
      />
    );
    // The filled password comes first on purpose of the focus check: focus on User Name then
    // proves that Form picks the marked field, not just the first one.
    return (
      <Form class="f" onSubmit={() => this.setState({ missing: name === '' || word === '' })}>
        {field('word', 'password', 'Password')}
        {field('name', 'text', 'User Name')}
        {missing && <FormMessage id="m" text="Please enter username & password" />}
        <button type="submit">Submit</button>
      </Form>
    );
  }
}

describe('a floating-label field in a form', () => {
  it('keeps its placeholder, is named by its label, and marks itself filled', () => {
    render(<TwoFields />);
    const name = screen.getByLabelText('User Name');
    expect(name.getAttribute('placeholder')).toBe('User Name');
    expect(name.parentElement?.className).toBe('float-field');
    expect(screen.getByLabelText('Password').parentElement?.className).toBe('float-field filled');
  });

  it('after a refused submit marks the empty field, described by the message, and takes the focus there', async () => {
    render(<TwoFields />);
    fireEvent.submit(screen.getByRole('button', { name: 'Submit' }).closest('form')!);
    // Form moves the focus in componentDidUpdate, after the render that sets aria-invalid; without
    // this wait the checks would see the page as it was before the submit.
    await flush();
    const name = screen.getByLabelText('User Name');
    expect([name.getAttribute('aria-invalid'), name.getAttribute('aria-describedby')]).toEqual(['true', 'm']);
    expect(document.getElementById('m')?.textContent).toBe('Please enter username & password');
    expect(screen.getByLabelText('Password').hasAttribute('aria-invalid')).toBe(false);
    expect(document.activeElement).toBe(name);
  });
});
