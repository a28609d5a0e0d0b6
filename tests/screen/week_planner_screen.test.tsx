/*
 * Works the week planner as a user would, through roles, labels and typed text, from the first
 * screen to the table it hands back. Days are arranged in groups that each have a plan; the bells
 * of all groups are packed into slots, so days that share a bell share a slot. Most tests start
 * from the default plan of 8 slots and follow how one change moves the count, the errors or the
 * preview button.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setClock } from '../../src/platform/clock';
import { ProviderContainer } from '../../src/platform/providers';
import { memoryRecordStore } from '../../src/platform/record_store';
import { tableStoreProvider } from '../../src/provider/app_provider';
import { createTableStore, type TableStore } from '../../src/repository/table_store';
import { renderApp, type RenderedApp } from '../support/render_app';
import { createScriptedHost, type ScriptedHost } from '../support/scripted_host';

// Loads the screen's module beforehand, so the wait for the heading in the first test is not spent
// on importing it.
beforeAll(async () => {
  await import('../../src/screen/week_planner_screen');
});

let host: ScriptedHost;

beforeEach(() => {
  setClock(() => new Date(2025, 4, 17, 9, 0));
  host = createScriptedHost();
});

afterEach(() => host.dispose());

async function openPlanner(
  options: { language?: 'en' | 'id'; store?: TableStore } = {},
): Promise<RenderedApp> {
  const container = new ProviderContainer();
  // The store has to be in the container before the app is rendered, so that the screen uses the
  // one the test also reads.
  if (options.store) container.set(tableStoreProvider, options.store);
  const app = renderApp({ location: '/main/week_planner', container, language: options.language ?? 'en' });
  // The main heading shows that the planner is up; queries made before it could find nothing.
  await screen.findByRole('heading', { level: 1 });
  return app;
}

const group = (name: string) => screen.getByRole('region', { name });

/** Empties the field and types `text` into it. */
async function typeInto(app: RenderedApp, field: HTMLElement, text: string): Promise<void> {
  await app.user.clear(field);
  await app.user.type(field, text);
}

describe('the week planner', () => {
  it('selects what a field holds when it is tapped, so the digits typed replace it', async () => {
    const app = await openPlanner();
    const minutes = within(group('Friday')).getByRole('textbox', { name: 'Minutes a lesson' });
    // A plain click and raw keys are used, without clearing the field. Had the click not selected
    // the old value, the digits would be added to it instead of replacing it.
    await app.user.click(minutes);
    await app.user.keyboard('35');
    expect(minutes).toHaveValue('35');
  });

  it('shows each group with labelled fields, and the bells and slot count follow what is typed', async () => {
    const app = await openPlanner();
    expect(screen.getByRole('heading', { level: 1, name: 'Plan the Week' })).toBeDefined();
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual(
      expect.arrayContaining(['Monday–Thursday', 'Friday', 'Saturday', 'Sunday']),
    );
    expect(within(group('Sunday')).getByRole('checkbox', { name: 'Lessons on Sunday' })).not.toBeChecked();
    expect(screen.getByText('8 of 70 slots used')).toBeDefined();

    const monThu = group('Monday–Thursday');
    // Bells for the longer days no longer match those of the other groups at the end. The 8 slots
    // grow by one for the split at 11:45, one for 12:30 and one for 13:15, which makes 11.
    await typeInto(app, within(monThu).getByRole('textbox', { name: 'Lessons' }), '8');
    expect(within(monThu).getByText('Bells on Monday–Thursday (10)')).toBeDefined();
    expect(within(monThu).getAllByRole('listitem').at(-1)?.textContent).toBe('13:15 Home time');
    // Monday–Thursday change lessons at 11:45, when the others go home, then ring 12:30 and 13:15.
    expect(screen.getByText('11 of 70 slots used')).toBeDefined();
  });

  it('refuses a repeat count outside 1–200 and a time that is none, in place, and holds back the preview', async () => {
    const app = await openPlanner();
    const preview = screen.getByRole('button', { name: 'Preview' });
    const repeat = screen.getByRole('textbox', { name: 'Home time: times played' });
    // One above the upper limit. The message is tied to the field as its description, so it is
    // announced with the field, and one bad field is enough to disable the preview.
    await typeInto(app, repeat, '201');
    expect(repeat).toHaveAttribute('aria-invalid', 'true');
    expect(repeat).toHaveAccessibleDescription('Type a number from 1 to 200.');
    expect(preview).toBeDisabled();
    await typeInto(app, repeat, '3');
    expect(repeat).toHaveAttribute('aria-invalid', 'false');
    expect(preview).toBeEnabled();

    const start = within(group('Friday')).getByRole('textbox', { name: 'First bell' });
    // Four digits in the right form, but 90 is not a minute, so the value is refused as a time.
    await typeInto(app, start, '0790');
    expect(start).toHaveAccessibleDescription('Not a time: type four digits from 0000 to 2359.');
    expect(preview).toBeDisabled();
  });

  it('names the day and time of two bells at once before anything can be applied', async () => {
    const app = await openPlanner();
    const friday = group('Friday');
    await app.user.click(within(friday).getByRole('button', { name: 'Add an extra bell' }));
    // The default Friday plan already rings at 07:45, so the extra bell meets it. The clash is
    // listed for Friday alone because the bell was added to that group.
    await typeInto(app, within(friday).getByRole('textbox', { name: 'Extra bell 1 time' }), '0745');
    const alert = screen.getByRole('alert');
    expect(alert.textContent).toContain('Two bells would ring at once at 1 time:');
    expect(within(alert).getByRole('listitem').textContent).toBe('Friday 07:45');
    expect(screen.getByRole('button', { name: 'Preview' })).toBeDisabled();
  });

  it('splits a day off into a group of its own and joins groups again', async () => {
    const app = await openPlanner();
    // Taking out a day from the middle leaves Monday, Tuesday and Thursday. They no longer form a
    // run, so the group's name lists them one by one instead of as a range.
    await app.user.click(screen.getByRole('button', { name: 'Give Wednesday its own plan' }));
    expect(group('Monday, Tuesday, Thursday')).toBeDefined();
    expect(group('Wednesday')).toBeDefined();
    await app.user.click(
      screen.getByRole('button', { name: 'Same plan for Monday, Tuesday, Thursday and Wednesday' }),
    );
    await app.user.click(screen.getByRole('button', { name: 'Same plan for Monday–Thursday and Friday' }));
    expect(group('Monday–Friday')).toBeDefined();
    // The query form is used because it returns null for a missing region, where the get form
    // would throw.
    expect(screen.queryByRole('region', { name: 'Friday' })).toBeNull();
  });

  it('previews the packed week with what will be written, and Apply closes with the table to write', async () => {
    const app = await openPlanner();
    await app.user.click(screen.getByRole('button', { name: 'Preview' }));
    // The count agrees with the 8 slots the default plan uses.
    expect(await screen.findByText('8 slots will be written and 0 cleared')).toBeDefined();
    await app.user.click(screen.getByRole('button', { name: 'Apply' }));
    // The result arrives when the screen closes, and carries the table for the caller to write.
    const result = (await app.result) as { kind: string; name: string; target: { alarmIndex: number }[] };
    expect(result.kind).toBe('plannedWeek');
    expect(result.name).toBe('Plan the Week');
    // The packed entries fill the slots from 0 upwards without a gap.
    expect(result.target.map((item) => item.alarmIndex)).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
  });

  it('saves the plan as a timetable and opens it again from the list at its top', async () => {
    // The app and the test share this store, so what the screen saves can be read here directly.
    const store = createTableStore(memoryRecordStore());
    const app = await openPlanner({ store });
    const lessons = within(group('Saturday')).getByRole('textbox', { name: 'Lessons' });
    await typeInto(app, lessons, '4');
    await app.user.type(screen.getByRole('textbox', { name: 'Timetable name' }), 'Semester 1');
    await app.user.click(screen.getByRole('button', { name: 'Save' }));
    // The name is wrapped in Unicode isolate characters, which keep its writing direction from
    // disturbing the sentence around it.
    expect(await screen.findByText('Saved as “\u2068Semester 1\u2069”')).toBeDefined();
    const [saved] = await store.listNamed();
    // Saturday goes home at 10:15, when the others change lessons: one entry more.
    expect(saved?.entries).toHaveLength(9);
    // Groups are kept in week order: Monday–Thursday is 0, Friday 1 and Saturday 2. The plan is
    // saved beside the entries, and it is what lets the planner be filled in again.
    expect(saved?.plan?.groups[2]?.plan.lessons).toBe(4);
    // Each bell keeps the name the planner gives it, as the week applied does.
    expect(saved?.labels?.size).toBe(9);
    expect(saved?.labels?.get(saved.entries[0]!.alarmIndex)).toMatch(/\S/);

    // Moves the field away from the saved value, so finding 4 afterwards proves that the plan was
    // opened and not just left as it was.
    await typeInto(app, lessons, '7');
    await app.user.click(await screen.findByRole('button', { name: 'Open the plan Semester 1' }));
    // The group and field are looked up afresh on each try, in case opening the plan replaces them
    // on the page.
    await waitFor(() =>
      expect(within(group('Saturday')).getByRole('textbox', { name: 'Lessons' })).toHaveValue('4'),
    );
  });

  it('chooses a time on the wheels in a dialog named after the field', async () => {
    const app = await openPlanner();
    await app.user.click(
      within(group('Saturday')).getByRole('button', { name: 'First bell: choose on the wheels' }),
    );
    const dialog = await screen.findByRole('dialog', { name: 'First bell' });
    // Set is pressed without turning a wheel, so the field must come back with its starting time,
    // written as four digits without a colon.
    await app.user.click(within(dialog).getByRole('button', { name: 'Set' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(within(group('Saturday')).getByRole('textbox', { name: 'First bell' })).toHaveValue('0700');
  });

  it('speaks Indonesian', async () => {
    await openPlanner({ language: 'id' });
    expect(screen.getByRole('heading', { level: 1, name: 'Rencanakan Pekan' })).toBeDefined();
    // Regions are found by their accessible name, which in Indonesian is in capitals here.
    expect(group('SENIN–KAMIS')).toBeDefined();
    expect(screen.getByText('8/70 slot terpakai')).toBeDefined();
    expect(screen.getByRole('button', { name: 'Pratinjau' })).toBeEnabled();
  });
});
