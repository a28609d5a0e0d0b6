/*
 * Checks how four typed digits become a time, first in the parser alone and then through the
 * dialog around it. The dialog tests type into the field as a user would, submit by key or button,
 * and watch the `close` callback: it gets the time when the text is valid, nothing on Cancel, and
 * is not called while the text is refused.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { parseTypedTime, TypedTimeDialog, type TypedTime } from '../../src/widget/typed_time_dialog';

const texts = {
  label: 'Type the time',
  hint: 'Four digits, for example 0745',
  invalid: 'Not a time: type four digits from 0000 to 2359.',
  confirm: 'Set',
  cancel: 'Cancel',
};

describe('parseTypedTime', () => {
  // Length, characters and range are each tested apart: 745 and 07450 have the wrong length, 07:4
  // has four characters but not four digits, and 2400 and 0760 are four digits just past the last
  // hour and minute. Digits of another script are refused too.
  it.each([
    ['0745', { hour: 7, minute: 45 }],
    ['0000', { hour: 0, minute: 0 }],
    ['2359', { hour: 23, minute: 59 }],
    ['1200', { hour: 12, minute: 0 }],
    ['2400', null],
    ['0760', null],
    ['9999', null],
    ['745', null],
    ['07450', null],
    ['', null],
    ['07:4', null],
    ['٠٧٤٥', null],
  ])('"%s" is %o', (text, time) => {
    expect(parseTypedTime(text)).toEqual(time);
  });
});

/**
 * The default 9:05 has one-digit parts on both sides, so the field shows 0905 only if hour and
 * minute are both padded.
 */
function renderDialog(initial: TypedTime = { hour: 9, minute: 5 }) {
  const close = vi.fn<(time?: TypedTime) => void>();
  const user = userEvent.setup();
  render(<TypedTimeDialog initial={initial} texts={texts} close={close} />);
  const field = screen.getByRole('textbox', { name: 'Type the time' });
  return { close, user, field };
}

describe('TypedTimeDialog', () => {
  it('opens on the time shown as four digits, for the numeric keyboard, with its hint', () => {
    const { field } = renderDialog();
    expect(field).toHaveValue('0905');
    expect(field).toHaveAttribute('inputmode', 'numeric');
    expect(field).toHaveAccessibleDescription(texts.hint);
    expect(field).toHaveAttribute('aria-invalid', 'false');
  });

  // Typing leaves the focus in the field, so the Enter case is a key press there, while the other
  // case goes through the button. Both must give the same result.
  it.each([
    { how: 'Enter', submit: (user: ReturnType<typeof userEvent.setup>) => user.keyboard('{Enter}') },
    {
      how: 'the Set button',
      submit: (user: ReturnType<typeof userEvent.setup>) =>
        user.click(screen.getByRole('button', { name: 'Set' })),
    },
  ])('closes with a valid time on $how; digits only are taken', async ({ submit }) => {
    const { close, user, field } = renderDialog();
    await user.clear(field);
    // The colon is dropped while typing, so the field already holds 0745 before anything is
    // submitted.
    await user.type(field, '07:45');
    expect(field).toHaveValue('0745');
    await submit(user);
    expect(close).toHaveBeenCalledExactlyOnceWith({ hour: 7, minute: 45 });
  });

  it.each([
    { how: 'Enter', submit: (user: ReturnType<typeof userEvent.setup>) => user.keyboard('{Enter}') },
    {
      how: 'the Set button',
      submit: (user: ReturnType<typeof userEvent.setup>) =>
        user.click(screen.getByRole('button', { name: 'Set' })),
    },
  ])('refuses a text that is no time in place on $how, the focus kept in the field', async ({ submit }) => {
    // 2460 passes the digit filter and has the right length, so it is only refused on submitting.
    // Pressing Set would normally move the focus to the button; it has to end up in the field
    // again.
    const { close, user, field } = renderDialog();
    await user.clear(field);
    await user.type(field, '2460');
    await submit(user);
    expect(close).not.toHaveBeenCalled();
    expect(field).toHaveAttribute('aria-invalid', 'true');
    expect(field).toHaveAccessibleDescription(`${texts.hint} ${texts.invalid}`);
    expect(field).toHaveFocus();

    // Typing again clears the refusal; a good time then goes through.
    await user.clear(field);
    // An empty field is no time either, but it is not marked invalid until the next submit.
    expect(field).toHaveAttribute('aria-invalid', 'false');
    expect(screen.queryByText(texts.invalid)).toBeNull();
    await user.type(field, '2359{Enter}');
    expect(close).toHaveBeenCalledExactlyOnceWith({ hour: 23, minute: 59 });
  });

  it('Cancel closes with nothing', async () => {
    const { close, user } = renderDialog();
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    // No argument at all, which is how the caller tells Cancel from a time.
    expect(close).toHaveBeenCalledExactlyOnceWith();
  });
});
