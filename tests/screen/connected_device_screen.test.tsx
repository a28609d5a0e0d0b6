/*
 * Opens the page shown after a device is connected and checks its fixed texts, the styling of the
 * model name and the way on to the main page. The scripted host stands in for the platform,
 * recording requests and giving prepared answers.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { colors } from '../../src/help/style';
import { renderApp } from '../support/render_app';
import { createScriptedHost } from '../support/scripted_host';

describe('ConnectedDeviceScreen', () => {
  it('names the model in the accent digits and sends nothing by itself', async () => {
    const host = createScriptedHost();
    renderApp({ location: '/connected_device', language: 'id' });
    // Fixed English texts, whatever the language; the page's code loads on first use.
    expect(await screen.findByRole('heading', { name: 'Connected Device' })).toBeVisible();
    await act(() => host.flush());
    expect(screen.getByText('Yeay.. Now You connected with :')).toBeVisible();
    expect(screen.getByText('Lets continue your journey')).toBeVisible();
    const model = screen.getByText('KRV7210');
    expect(model.style.fontFamily).toContain('Oswald');
    expect(model.style.fontSize).toBe('32px');
    expect(model.style.color).toBe(colors.accent);
    // Read only after the flush, so a request the page made a little late would still be seen.
    expect(host.requests()).toEqual([]);
  });

  it('pushes main on Start, so going back returns here', async () => {
    const host = createScriptedHost().answer('sync_datetime', '2025-01-06 08:00:00').answer('isConnected', 1);
    const app = renderApp({ location: '/connected_device' });
    await app.user.click(await screen.findByRole('button', { name: 'Start' }));
    await act(() => host.flush());
    // Both pages are on the stack, which proves a push: a replacement would leave 'main' alone,
    // and the pop below would have no page to return to.
    expect(app.router.stack.map((e) => (e.kind === 'page' ? e.route?.name : e.kind))).toEqual([
      'connected_device',
      'main',
    ]);

    act(() => app.router.pop());
    expect(screen.getByRole('heading', { name: 'Connected Device' })).toBeVisible();
  });
});
