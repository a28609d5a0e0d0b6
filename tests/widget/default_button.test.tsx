/*
 * Checks the shared button as its users meet it: pressing by pointer and keyboard, the disabled
 * look when `onPressed` is left out, and which of its two colours goes where. The background
 * colour fills the button only while it is enabled, and the foreground colour drives the press
 * highlight but not the label.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { colors } from '../../src/help/style';
import { DefaultButton } from '../../src/widget/default_button';

describe('DefaultButton', () => {
  it('runs onPressed on a click, Enter and Space, filled with its background colour', async () => {
    const user = userEvent.setup();
    const onPressed = vi.fn();
    render(
      <DefaultButton
        text="Save"
        onPressed={onPressed}
        foregroundColor={colors.white}
        backgroundColor={colors.accent}
      />,
    );
    const button = screen.getByRole('button', { name: 'Save' });
    // A button without a type submits the form it stands in, so the type has to be set.
    expect(button).toHaveAttribute('type', 'button');
    expect(button).toBeEnabled();
    expect(button).toHaveStyle({ backgroundColor: colors.accent });

    await user.click(button);
    // The click has left the focus on the button, so the keys go to it without a further step.
    await user.keyboard('{Enter}');
    await user.keyboard(' ');
    expect(onPressed).toHaveBeenCalledTimes(3);
    // Called without the DOM event, so a handler taking an optional argument is not fed one.
    expect(onPressed.mock.calls.every((args) => args.length === 0)).toBe(true);
  });

  it('without onPressed is grey and disabled, even with an accent background', async () => {
    const user = userEvent.setup();
    const outer = vi.fn();
    render(
      <div onClick={outer}>
        <DefaultButton text="Add Schedule" foregroundColor={colors.white} backgroundColor={colors.accent} />
      </div>,
    );
    const button = screen.getByRole('button', { name: 'Add Schedule' });
    expect(button).toBeDisabled();
    // The accent background is passed in but must give way to grey, so that the button does not
    // look usable.
    expect(button).toHaveStyle({ backgroundColor: colors.neutral500 });

    // The surrounding element would catch a click that bubbled up; a press on the disabled button
    // must not count as a press on what lies behind it.
    await user.click(button);
    expect(outer).not.toHaveBeenCalled();
  });

  it.each([
    ['black', colors.black],
    ['accent', colors.accent],
  ])('keeps the label white with a %s foreground colour', (_name, foregroundColor) => {
    render(
      <DefaultButton
        text="Change Bluetooth PIN"
        onPressed={() => {}}
        foregroundColor={foregroundColor}
        backgroundColor={colors.accent}
      />,
    );
    // The label stays white for either foreground colour, including accent, which would vanish
    // against the accent background.
    expect(screen.getByText('Change Bluetooth PIN')).toHaveStyle({ color: colors.white, fontSize: '14px' });
  });

  it('takes its press highlight from the foreground colour', () => {
    render(
      <DefaultButton
        text="Save"
        onPressed={() => {}}
        foregroundColor="#123456"
        backgroundColor={colors.accent}
      />,
    );
    // The highlight is handed to the style sheet as a custom property on the element, so it is
    // read from there and not from a computed colour.
    expect(screen.getByRole('button').style.getPropertyValue('--default-button-highlight')).toBe('#123456');
  });

  it('is reachable with the keyboard when enabled, and skipped when disabled', async () => {
    const user = userEvent.setup();
    render(
      <>
        <DefaultButton text="Off" foregroundColor={colors.white} backgroundColor={colors.accent} />
        <DefaultButton
          text="On"
          onPressed={() => {}}
          foregroundColor={colors.white}
          backgroundColor={colors.accent}
        />
      </>,
    );
    // The disabled button comes first in the document, so one Tab reaching the second proves that
    // the first was passed over.
    await user.tab();
    expect(screen.getByRole('button', { name: 'On' })).toHaveFocus();
  });
});
