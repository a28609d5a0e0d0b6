/*
 * Mounts a router whose About screen comes through lazyNamed, makes the loader fail a chosen
 * number of times, and checks the error page, the retry button and the log lines. setup puts one
 * lazy component on two routes, so both pages share a single load. Each test pushes a route, waits
 * for the failure heading and presses the retry button until the screen appears. The loader mock's
 * call count tells a fresh fetch from a reused result.
 */
import { englishRouterLabels } from './support/router_labels';
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Suspense } from 'react';
import { AppLocalizationsId } from '../src/gen_l10n/app_localizations_id';
import { lazyNamed } from '../src/navigation';
import { AppRouter, type RouteDef } from '../src/platform/navigator';
import { RouterView, type RouterLabels } from '../src/platform/navigator/react';
import { captureCaughtErrors } from './support/caught_errors';

function AboutPage({ version }: { version: string }) {
  return <h1>{`About ${version}`}</h1>;
}

const aboutModule = { AboutPage };
type AboutModule = typeof aboutModule;

/**
 * The message reappears at the end of failureLine, which is compared as a whole line, so the two
 * texts must change together.
 */
const offline = () => new TypeError('Failed to fetch dynamically imported module: /assets/about.js');

const caught = captureCaughtErrors();

/** A loader that fails `failures` times, then loads. */
function flakyLoader(failures: number) {
  const load = vi.fn<() => Promise<AboutModule>>();
  // Queued rejections are used up in order before the lasting answer set below: with 2 failures,
  // calls 1 and 2 reject and call 3 resolves.
  for (let i = 0; i < failures; i++) load.mockRejectedValueOnce(offline());
  load.mockResolvedValue(aboutModule);
  return load;
}

function setup(load: () => Promise<AboutModule>, labels?: RouterLabels) {
  // Made once per setup, outside page, so both routes render the same component and meet the same
  // load result.
  const About = lazyNamed(load, (m) => m.AboutPage);
  const page = () => (
    <Suspense fallback={<p>Loading</p>}>
      <About version="1.2" />
    </Suspense>
  );
  const routes: RouteDef[] = [
    { path: '/check_connection', name: 'check_connection', build: () => <h1>Check</h1> },
    {
      path: '/main',
      name: 'main',
      build: () => <h1>Main</h1>,
      children: [
        { path: 'about', name: 'about', build: page },
        { path: 'about_again', name: 'about_again', build: page },
      ],
    },
  ];
  const router = new AppRouter(routes, { initialLocation: '/main' });
  const user = userEvent.setup();
  render(<RouterView router={router} labels={labels ?? englishRouterLabels} />);
  return { router, user };
}

const failureLine =
  'RouterView: page /main/about failed: ChunkLoadError: TypeError: Failed to fetch dynamically imported module: /assets/about.js';

describe('a lazily loaded screen whose chunk fails to load', () => {
  it.each([1, 2])('offers to try again, and loads the screen after %i failure(s)', async (failures) => {
    const load = flakyLoader(failures);
    const { router, user } = setup(load);
    // The void makes the callback return undefined, which keeps act synchronous. The push promise
    // settles only when the page closes, so it must not be waited for.
    act(() => void router.push('/main/about'));

    for (let attempt = 1; attempt <= failures; attempt++) {
      expect(await screen.findByRole('heading', { name: 'This page could not be loaded' })).toBeVisible();
      expect(screen.getByText('Check the internet connection and try again.')).toBeVisible();
      expect(screen.getByRole('button', { name: 'Back to start' })).toBeVisible();
      // Checked before the click: with 2 failures the counts are 1, then 2, so a failed page does
      // not load again until asked.
      expect(load).toHaveBeenCalledTimes(attempt);
      await user.click(screen.getByRole('button', { name: 'Try again' }));
    }

    expect(await screen.findByRole('heading', { name: 'About 1.2' })).toBeVisible();
    // The last retry is the one extra call: 2 failures make 3 calls.
    expect(load).toHaveBeenCalledTimes(failures + 1);
    expect(screen.queryByRole('button', { name: 'Try again' })).not.toBeInTheDocument();
    // One line per failed load.
    expect(caught.lines.filter((line) => line.startsWith('RouterView:'))).toEqual(
      Array.from({ length: failures }, () => failureLine),
    );
  });

  it.each<[string, RouterLabels | undefined, string, string, string]>([
    ['English by default', undefined, 'This page could not be loaded', 'Try again', 'Back to start'],
    [
      'in Indonesian',
      new AppLocalizationsId(),
      'Halaman ini tidak dapat dimuat',
      'Coba lagi',
      'Kembali ke awal',
    ],
  ])('speaks the labels it is given: %s', async (_lang, labels, title, retry, back) => {
    const { router, user } = setup(flakyLoader(1), labels);
    act(() => void router.push('/main/about'));
    expect(await screen.findByRole('heading', { name: title })).toBeVisible();
    expect(screen.getByRole('button', { name: back })).toBeVisible();
    await user.click(screen.getByRole('button', { name: retry }));
    expect(await screen.findByRole('heading', { name: 'About 1.2' })).toBeVisible();
  });

  it('loads once more for two pages of the same screen that both failed', async () => {
    // One failure has to serve both pages. A second page that fetched for itself would load at
    // once and show no retry button.
    const load = flakyLoader(1);
    const { router, user } = setup(load);
    act(() => void router.push('/main/about'));
    await screen.findByRole('heading', { name: 'This page could not be loaded' });
    act(() => void router.push('/main/about_again'));
    // The first page's button is still mounted underneath, but a role query skips hidden elements,
    // so this finds only the top page's.
    await user.click(await screen.findByRole('button', { name: 'Try again' }));
    await screen.findByRole('heading', { name: 'About 1.2' });

    act(() => router.pop());
    // The page below still shows its own failure until asked; the chunk is already here.
    await user.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('heading', { name: 'About 1.2' })).toBeVisible();
    // One failed call and one retry. A third would mean the lower page had fetched the chunk
    // again.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
