/*
 * Drives the Bluetooth PIN screen as a user would, against a scripted host that records the
 * requests sent. Most tests open the page through one helper, type or paste into the single field,
 * and then look at the field, the button, the requests and the captured debug lines. The button
 * first sends the PIN and afterwards closes the app, so the order of presses matters. A second
 * group gathers what assistive technology would be given, to show that a masked PIN stays masked
 * there too. The last group calls the state class directly, with no page around it.
 */
import { screen, waitFor } from '@testing-library/react';
import { screenTexts } from '../../src/gen_l10n/screen_localizations';
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { lookupAppLocalizations } from '../../src/gen_l10n/app_localizations';
import { resetAppExitForTests, setNativeExit } from '../../src/platform/app_exit';
import { captureDebugPrint, setDebugPrintEcho } from '../../src/platform/debug_print';
import { sppResultStreamProvider, stateSppProvider } from '../../src/provider/app_provider';
import { _ChangeBluetoothPinScreenState } from '../../src/screen/change_bl_pin_screen';
import { renderApp } from '../support/render_app';
import { createScriptedHost } from '../support/scripted_host';

afterEach(() => {
  // Some tests install their own exit function, which would otherwise still be in place for the
  // next test.
  resetAppExitForTests();
});

/**
 * Call this from within a running test, since onTestFinished ties the end of the capture to that
 * test. The returned array is live: lines printed later are added to it, so it can be read at any
 * point.
 */
function captureLines(): string[] {
  const lines: string[] = [];
  onTestFinished(captureDebugPrint((line) => lines.push(line)));
  return lines;
}

async function openPinScreen(language: 'en' | 'id' = 'en') {
  // The host and the line capture are set up before the render, so that nothing the app does while
  // starting is missed.
  const host = createScriptedHost();
  const lines = captureLines();
  const app = renderApp({ location: '/main/change_bl_pin', language });
  // Found by its label: a password field has no ARIA role for getByRole to match.
  const input = await screen.findByLabelText(lookupAppLocalizations(language).changeBluetoothPinTitle);
  const ui = {
    host,
    app,
    input,
    lines,
    /** What a sighted user reads on the page (the real input's value is not text). */
    visibleText: () => screen.getByRole('main').textContent ?? '',
    button: (name: string) => screen.getByRole('button', { name }),
    showPin: () => screen.getByRole('button', { name: 'Show PIN' }),
    hidePin: () => screen.getByRole('button', { name: 'Hide PIN' }),
    // The click gives the field focus and puts the caret after its text, so the keys are appended.
    // A bare paste or keyboard call goes to whatever has focus, which is why the tests use this
    // first.
    async type(keys: string) {
      await app.user.click(input);
      await app.user.keyboard(keys);
    },
  };
  return ui;
}

describe('ChangeBluetoothPinScreen', () => {
  it('is an empty four-box field that takes no focus by itself and asks for no autofill', async () => {
    const ui = await openPinScreen();
    expect(screen.getByRole('heading', { name: 'Change Bluetooth PIN' })).toBeInTheDocument();
    expect(ui.input).toHaveAccessibleName('Change Bluetooth PIN');
    expect(ui.input).not.toHaveFocus();
    expect(ui.input).toHaveAttribute('inputmode', 'numeric');
    expect(ui.input).toHaveAttribute('autocomplete', 'off');
    expect(ui.input).toHaveAttribute('maxlength', '4');
    expect(ui.input).toHaveValue('');
    expect(ui.button('Change Bluetooth PIN')).toBeDisabled();
    expect(screen.getByRole('status')).toBeEmptyDOMElement();
    // Only the unseen copy that holds the message's room is there, and no one hears it.
    expect(screen.getByText(/PIN has been changed/)).toHaveAttribute('aria-hidden', 'true');
  });

  it('shows a dot per typed digit until "Show PIN" is pressed, and masks them again on "Hide PIN"', async () => {
    const ui = await openPinScreen();
    await ui.type('042');
    expect(ui.input).toHaveValue('042');
    // One dot for each of the three digits, while the real value stays in the input, whose value
    // is not part of the page's text.
    expect(ui.visibleText()).toContain('•••');
    expect(ui.visibleText()).not.toMatch(/\d/);
    expect(screen.queryByRole('button', { name: 'Hide PIN' })).toBeNull();

    await ui.app.user.click(ui.showPin());
    expect(ui.visibleText()).toContain('042');
    expect(ui.visibleText()).not.toContain('•');
    expect(screen.queryByRole('button', { name: 'Show PIN' })).toBeNull();

    await ui.app.user.click(ui.hidePin());
    expect(ui.visibleText()).not.toMatch(/\d/);
    expect(ui.showPin()).toBeEnabled();
  });

  it('keeps typing into the field across "Show PIN" and "Hide PIN", the caret where it was', async () => {
    const ui = await openPinScreen();
    await ui.type('12');
    await ui.app.user.click(ui.showPin());
    // Pressing a button normally moves focus to it, so the screen has to keep focus in the field.
    // The next keys are sent without a click, and would be lost if it did not.
    expect(ui.input).toHaveFocus();
    await ui.app.user.keyboard('3');
    await ui.app.user.click(ui.hidePin());
    expect(ui.input).toHaveFocus();
    // After '12' and '3' the caret belongs behind the third digit. Were it put back to the start,
    // the next key would give '4123' instead of '1234'.
    expect((ui.input as HTMLInputElement).selectionStart).toBe(3);
    await ui.app.user.keyboard('4');
    expect(ui.input).toHaveValue('1234');
    expect(ui.button('Change Bluetooth PIN')).toBeEnabled();
  });

  it.each([
    ['en', 'Show PIN', 'Hide PIN'],
    ['id', 'Tampilkan PIN', 'Sembunyikan PIN'],
  ] as const)('in %s names the toggle by what a press does: %s, then %s', async (language, show, hide) => {
    const ui = await openPinScreen(language);
    // The same element is held through both presses, so this also shows that the button is renamed
    // in place and not swapped for another one.
    const toggle = screen.getByRole('button', { name: show });
    // The name carries the state; a pressed state besides would be read as "Hide PIN, pressed".
    expect(toggle).not.toHaveAttribute('aria-pressed');
    await ui.app.user.click(toggle);
    expect(toggle).toHaveAccessibleName(hide);
    expect(toggle).toHaveTextContent(hide);
    await ui.app.user.click(toggle);
    expect(toggle).toHaveAccessibleName(show);
  });

  it('enables the button exactly while the field holds four digits', async () => {
    const ui = await openPinScreen();
    await ui.type('427');
    expect(ui.button('Change Bluetooth PIN')).toBeDisabled();
    // The line 'ready' marks the moment the fourth digit arrives; three digits must not print it.
    expect(ui.lines).not.toContain('ready');

    await ui.type('1');
    expect(ui.button('Change Bluetooth PIN')).toBeEnabled();
    // Exactly one line, so reaching four digits is reported once and not again for every render.
    expect(ui.lines.filter((l) => l === 'ready')).toHaveLength(1);

    await ui.type('{Backspace}');
    expect(ui.input).toHaveValue('427');
    expect(ui.button('Change Bluetooth PIN')).toBeDisabled();
  });

  it('refuses anything but digits, typed or pasted, and strips the spaces of a pasted PIN', async () => {
    const ui = await openPinScreen();
    // Typed key by key, the letter, the dash and the space are each refused, while the digits
    // around them stay: '4a-7 ' leaves '47'.
    await ui.type('4a-7 ');
    expect(ui.input).toHaveValue('47');

    await ui.type('{Backspace}{Backspace}');
    // A paste is taken or refused as a whole. Dropping only the letter would leave '124', a PIN
    // the user never meant.
    await ui.app.user.paste('12a4');
    expect(ui.input).toHaveValue('');

    // With its space this text has five characters, one more than the field's maxlength. Cutting
    // it to four before removing the space would leave '123', so the spaces have to go first.
    await ui.app.user.paste('12 34');
    expect(ui.input).toHaveValue('1234');
    expect(ui.button('Change Bluetooth PIN')).toBeEnabled();
  });

  // Leading and repeated zeros are the cases at risk: '0427' read as one number would become 427
  // and lose a digit. Each character has to become its own integer, in the order typed.
  it.each([
    ['0427', [0, 4, 2, 7]],
    ['0000', [0, 0, 0, 0]],
    ['9081', [9, 0, 8, 1]],
  ])('sends %s once as the integers of its digits in typing order', async (typed, pin) => {
    const ui = await openPinScreen();
    await ui.type(typed);
    await ui.app.user.click(ui.button('Change Bluetooth PIN'));
    await ui.host.flush();

    const sent = ui.host.requestsOf('change_bt_pin');
    expect(sent).toHaveLength(1);
    expect(sent[0]?.args).toStrictEqual({ pin });
    expect((sent[0]?.args as { pin: unknown[] }).pin.every(Number.isInteger)).toBe(true);
  });

  it.each([
    ['en', 'Change Bluetooth PIN', 'PIN has been changed.\nClose app and reconnect again', 'Close App'],
    [
      'id',
      'Ganti PIN Bluetooth',
      'PIN berhasil diganti.\nTutup aplikasi dan muat ulang koneksi',
      'Tutup Aplikasi',
    ],
  ] as const)(
    'in %s tells the user to close the app once the PIN is sent',
    async (language, send, message, close) => {
      const ui = await openPinScreen(language);
      await ui.type('0427');
      await ui.app.user.click(ui.button(send));

      // The line break of the text is kept, not folded into a space.
      const status = screen.getByRole('status');
      // The raw textContent is compared because toHaveTextContent folds white space by default and
      // would accept a space in place of the line break.
      expect(status.textContent).toBe(message);
      expect(ui.button(close)).toBeEnabled();
    },
  );

  it('after the change: a short field disables "Close App"; four digits again close the app and send nothing more', async () => {
    const exit = vi.fn();
    // A mock takes the place of the real exit, so the test can count the calls and carry on
    // afterwards.
    setNativeExit(exit);
    const ui = await openPinScreen();
    await ui.type('0427');
    await ui.app.user.click(ui.button('Change Bluetooth PIN'));

    // The change stays in force while the field is edited: the button keeps its new name and the
    // message stays, but three digits disable it just as before the change.
    await ui.type('{Backspace}');
    expect(ui.button('Close App')).toBeDisabled();
    expect(screen.getByRole('status')).toHaveTextContent('PIN has been changed.');

    // The field now holds 0429, a different PIN from the one sent. The single request with 0, 4,
    // 2, 7 checked below shows that this press closes the app and does not send the new digits.
    await ui.type('9');
    await ui.app.user.click(ui.button('Close App'));
    await ui.host.flush();
    expect(exit).toHaveBeenCalledTimes(1);
    expect(ui.host.requestsOf('change_bt_pin')).toHaveLength(1);
    expect(ui.host.requestsOf('change_bt_pin')[0]?.args).toStrictEqual({ pin: [0, 4, 2, 7] });
  });

  it('keeps the PIN out of every debug line, console message and web storage', async () => {
    // With the echo on, debug lines go to the console as well, so the spies below see both ways of
    // printing. It is switched off again when the test ends because the setting outlives the test.
    setDebugPrintEcho(true);
    onTestFinished(() => setDebugPrintEcho(false));
    const consoleLines: string[] = [];
    for (const method of ['log', 'debug', 'info', 'warn', 'error', 'trace'] as const) {
      vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
        // Strings are kept as they are and other values are written as JSON, so a PIN inside an
        // array or object can be found too: [9,1,6,4] becomes a text that the pattern below
        // matches. JSON.stringify gives undefined for a function or undefined, hence the fallback
        // to String.
        consoleLines.push(
          args.map((a) => (typeof a === 'string' ? a : (JSON.stringify(a) ?? String(a)))).join(' '),
        );
      });
    }
    setNativeExit(() => {});
    const ui = await openPinScreen();
    await ui.type('9164');
    await ui.app.user.click(ui.showPin());
    await ui.app.user.click(ui.button('Change Bluetooth PIN'));
    await ui.host.flush();
    // Removing the last digit and typing it again brings back 9164, which enables the button and
    // prints 'ready' a second time. That is why two such lines are expected below.
    await ui.type('{Backspace}4');
    await ui.app.user.click(ui.button('Close App'));
    await ui.host.flush();

    expect(ui.host.requestsOf('change_bt_pin')).toHaveLength(1);
    expect(ui.lines).toEqual(['ready', 'ready']);
    // The debug lines reached the console too, so the console spy saw everything printed.
    expect(consoleLines).toEqual(expect.arrayContaining(['ready']));
    // Up to four other characters may stand between the digits, so '9164', '9, 1, 6, 4' and a JSON
    // array of the digits are all caught.
    const pinInOrder = /9\D{0,4}1\D{0,4}6\D{0,4}4/;
    for (const line of [...ui.lines, ...consoleLines]) expect(line).not.toMatch(pinInOrder);
    // Key and value are joined into one text per entry, so a PIN used as part of a key would be
    // found as well.
    const stored = [localStorage, sessionStorage].flatMap((storage) =>
      Object.keys(storage).map((key) => `${key}=${storage.getItem(key) ?? ''}`),
    );
    for (const entry of stored) expect(entry).not.toMatch(pinInOrder);
  });

  it('stays open whatever the link and the source report', async () => {
    const ui = await openPinScreen();
    // Another screen keeps the streams open, as the main screen below does in the app.
    const stopSpp = ui.app.providers.listen(sppResultStreamProvider, () => {});
    const stopLink = ui.app.providers.listen(stateSppProvider, () => {});
    onTestFinished(() => {
      stopSpp();
      stopLink();
    });
    await ui.host.flush();
    // Two digits are entered before the events arrive; a page that was reset or opened anew by
    // them would show an empty field at the end.
    await ui.type('12');
    expect(ui.host.push('spp', '{"mode":3}')).toBe(1);
    expect(ui.host.push('status_spp', '{"stateSpp":6,"message":"lost"}')).toBe(1);
    await ui.host.flush();

    expect(screen.getByRole('heading', { name: 'Change Bluetooth PIN' })).toBeInTheDocument();
    expect(ui.input).toHaveValue('12');
  });

  it('goes back through the top bar arrow', async () => {
    const ui = await openPinScreen();
    await ui.app.user.click(screen.getByRole('button', { name: 'Back' }));
    // Going back hands no value to whoever opened the page.
    await expect(ui.app.result).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByLabelText('Change Bluetooth PIN')).not.toBeInTheDocument());
  });
});

/**
 * Everything assistive technology is given about the page: text and naming attributes outside
 * hidden and aria-hidden subtrees, and the value of fields that are not password fields (a
 * password field's value is masked for it).
 */
function exposedToAssistiveTech(root: Element = document.body): string {
  // closest looks at the element itself and at its ancestors, so a start inside a hidden subtree
  // gives nothing either. The test runs again for each child element, which drops hidden branches
  // at any depth.
  if (root.closest('[aria-hidden="true"], [hidden], [inert]') !== null) return '';
  const parts: string[] = [];
  for (const name of ['aria-label', 'aria-description', 'aria-valuetext', 'title', 'alt', 'placeholder']) {
    const value = root.getAttribute(name);
    if (value !== null) parts.push(value);
  }
  // An input's value is a property and not a text node, so the walk below would never meet it. It
  // has to be added here, and only where the field is not masked.
  if (root instanceof HTMLInputElement && root.type !== 'password') parts.push(root.value);
  // childNodes is used because children would leave out bare text. The parts are joined with
  // spaces, so digits held in separate elements come out as '9 7 8 6'; the masked checks therefore
  // look for any single digit of the PIN and not for the whole of it.
  for (const child of root.childNodes) {
    if (child.nodeType === Node.TEXT_NODE) parts.push(child.textContent ?? '');
    else if (child instanceof Element) parts.push(exposedToAssistiveTech(child));
  }
  return parts.join(' ');
}

describe('ChangeBluetoothPinScreen for assistive technology', () => {
  // No digit of this PIN is in any count from 0 to 4, so any of them showing up is a leak.
  const PIN = '9786';
  const PIN_DIGIT = /[6-9]/;

  it('exposes no digit of the PIN while it is masked, and all of them once it is shown', async () => {
    const ui = await openPinScreen();
    // Half the PIN is typed and half pasted, so both ways in are covered. The paste needs the
    // focus that typing leaves in the field.
    await ui.type(PIN.slice(0, 2));
    await ui.app.user.paste(PIN.slice(2));
    expect(ui.input).toHaveValue(PIN);
    expect(ui.input).toHaveAttribute('type', 'password');
    expect(exposedToAssistiveTech()).not.toMatch(PIN_DIGIT);

    await ui.app.user.click(ui.showPin());
    expect(ui.input).toHaveAttribute('type', 'text');
    // A password field has no textbox role, so this query succeeds only once the type has changed.
    // It must also find the very same element, because a replaced input would lose focus and
    // caret.
    expect(screen.getByRole('textbox', { name: 'Change Bluetooth PIN' })).toBe(ui.input);
    expect(exposedToAssistiveTech()).toContain(PIN);

    await ui.app.user.click(ui.hidePin());
    expect(ui.input).toHaveAttribute('type', 'password');
    expect(exposedToAssistiveTech()).not.toMatch(PIN_DIGIT);
  });

  it('still takes digits only, from the numeric keyboard, whether the PIN is masked or shown', async () => {
    const ui = await openPinScreen();
    await ui.type('9a');
    await ui.app.user.click(ui.showPin());
    expect(ui.input).toHaveAttribute('inputmode', 'numeric');
    await ui.type('7b');
    await ui.app.user.click(ui.hidePin());
    expect(ui.input).toHaveAttribute('inputmode', 'numeric');
    // The field goes from '97' to '978' and back to '97', and the paste completes it to '9786'.
    // The letters typed earlier, once masked and once shown, have left no trace.
    await ui.type('8{Backspace}');
    await ui.app.user.paste('86');

    expect(ui.input).toHaveValue('9786');
    expect(ui.button('Change Bluetooth PIN')).toBeEnabled();
  });

  it.each([
    [
      'en',
      ['0 of 4 digits entered', '2 of 4 digits entered', '1 of 4 digits entered', '4 of 4 digits entered'],
    ],
    [
      'id',
      [
        '0 dari 4 digit dimasukkan',
        '2 dari 4 digit dimasukkan',
        '1 dari 4 digit dimasukkan',
        '4 dari 4 digit dimasukkan',
      ],
    ],
  ] as const)(
    'in %s describes the field by the count of its digits, spoken as it changes',
    async (language, counts) => {
      const ui = await openPinScreen(language);
      // The description is found through the field's own reference, so the element that announces
      // changes is shown to be the one that describes the field.
      const count = document.getElementById(ui.input.getAttribute('aria-describedby') ?? '');
      expect(count).toHaveAttribute('aria-live', 'polite');
      expect(ui.input).toHaveAccessibleDescription(counts[0]);

      await ui.type('97');
      expect(ui.input).toHaveAccessibleDescription(counts[1]);
      await ui.type('{Backspace}');
      expect(ui.input).toHaveAccessibleDescription(counts[2]);
      // One digit is left after the Backspace and the paste adds three, which makes four.
      await ui.app.user.paste('786');
      expect(ui.input).toHaveAccessibleDescription(counts[3]);
      // The count stays while the digits are shown.
      await ui.app.user.click(
        screen.getByRole('button', { name: screenTexts(lookupAppLocalizations(language)).showPin }),
      );
      expect(ui.input).toHaveAccessibleDescription(counts[3]);
    },
  );
});

describe('_ChangeBluetoothPinScreenState', () => {
  // Builds the state with mocks for its two collaborators. Text handed to it this way does not
  // pass through the field, so its own checks are tested without the field's filtering in front of
  // them.
  function makeState() {
    const changeBluetoothPin = vi.fn<(pin: readonly number[]) => void>();
    const exitApp = vi.fn();
    const state = new _ChangeBluetoothPinScreenState({ repository: { changeBluetoothPin }, exitApp });
    return { state, changeBluetoothPin, exitApp };
  }

  // Each text has four characters, so a check of length alone lets it through. '+123' and '1.23'
  // would also survive a conversion to a number, and the other scripts' digits are digits to a
  // reader; only 0 to 9 may be sent.
  it.each(['12a4', '١٢٣٤', '１２３４', '12 4', '+123', '1.23'])(
    'sends nothing and stays as it was for the four characters %j',
    (text) => {
      const { state, changeBluetoothPin } = makeState();
      state.onPinChanged(text);
      state.onPressed();
      expect(changeBluetoothPin).not.toHaveBeenCalled();
      expect(state.isChanged).toBe(false);
      // Readiness follows the length alone, so it is true even here. The refusal happens on the
      // press, which must also leave the state unchanged.
      expect(state.isReady).toBe(true);
    },
  );

  it('logs "pin kurang dari 4" for a short PIN and sends nothing', () => {
    const lines = captureLines();
    const { state, changeBluetoothPin } = makeState();
    state.onPinChanged('123');
    state.onPressed();
    expect(changeBluetoothPin).not.toHaveBeenCalled();
    // The whole list is compared, so neither 'ready' nor a line with the typed digits may appear
    // beside this one.
    expect(lines).toEqual(['pin kurang dari 4']);
  });
});
