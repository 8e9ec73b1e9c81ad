/*
 * Checks that an upload interrupted halfway can be finished by swiping again, without sending
 * anything twice. The process is written straight into the app's database instead of being built
 * in the editor. One injected server error stops the first swipe, and the second swipe completes
 * the chain. The dev server's control routes then tell what the back office stored.
 */
import { appRunner, control, devserverUrl, logInAsDemo, openApp, setUpProfile } from './browser';
import { alertButton, openProcessList, processCard, swipeCard, waitUntil } from './steps';

type Row = Record<string, any>;
type Repository = { create(row: Row): Row; save(row: unknown): Promise<Row> };
type Hooks = { dataSource: { getRepository(name: string): Repository } };

const inApp = appRunner<Hooks>();
const profile = setUpProfile({ resetBackOffice: true });

/**
 * The route is appended directly to the control prefix, so it must begin with a slash.
 */
const controlGet = async (route: string): Promise<Row> => (await fetch(`${devserverUrl()}/__control${route}`)).json();

it('sends a process whose document the back office refused once exactly once, after a second swipe', async () => {
  const page = await openApp(profile.context);
  await logInAsDemo(page);
  // A finished process as the editor leaves it: a prescription, and one photo as its document.
  await inApp(
    page,
    async (hooks) => {
      const processes = hooks.dataSource.getRepository('Process');
      await processes.save(
        processes.create({
          new: true,
          localChanged: true,
          created: new Date(),
          processRecipeData: { firstName: 'Erika', secondName: 'Muster' },
          processMetaData: { processSubject: 'Rollator' },
          processContactData: {},
          cart: { items: [] },
          processFiles: [{ path: '/9j/4AAQSkZJRgABAQ==', comment: 'Foto' }],
        }),
      );
    },
    null,
  );
  await openProcessList(page);
  await processCard(page).first().getByText('NEU', { exact: true }).waitFor();

  // Must be set before the first swipe. With times at 1, only the first POST of a file fails, and
  // the second swipe meets a working server.
  await control('/faults', { body: { path: '/api/process_files', method: 'POST', status: 500, times: 1 } });
  await swipeCard(page, 0, 'right');
  await page.getByText('Vorgang Hochladen?').waitFor();
  await alertButton(page, 'Ja').click();
  await page.getByText('500: Internal Server Error').waitFor();
  await processCard(page).first().getByText('Hochladen nicht abgeschlossen – bitte erneut hochladen').waitFor();

  await swipeCard(page, 0, 'right');
  await alertButton(page, 'Ja').click();
  await page.getByText('Vorgang erfolgreich an Server übermittelt').waitFor({ timeout: 30000 });
  await processCard(page).first().getByText('FERTIG', { exact: true }).waitFor();

  // The export is polled for, as it may trail the app's success message; the chain is read once
  // more afterwards for the checks.
  await waitUntil(async () => (await controlGet('/upload-chain')).processes[0]?.exported === true);
  const { processes, perLocalProcess } = await controlGet('/upload-chain');
  expect(perLocalProcess).toEqual([{ created: expect.any(String), processes: 1 }]);
  expect(processes).toHaveLength(1);
  expect(processes[0]).toMatchObject({ complete: true, missing: [], sameLocalProcess: 1 });
  expect(processes[0].files.map((file: Row) => file.comment)).toEqual(['Foto']);
  // Keeping only status 201 drops the refused POST. Each path may then appear once: had the second
  // swipe posted the cart again, '/api/carts' would be listed twice and the comparison would fail.
  const stored = (await controlGet('/upload-requests')).requests.filter((entry: Row) => entry.status === 201);
  expect(stored.map((entry: Row) => entry.path)).toEqual([
    '/api/carts',
    '/api/process_recipe_datas',
    '/api/process_meta_datas',
    '/api/process_contact_datas',
    '/api/processes',
    '/api/process_files',
    '/api/p_d_f_contents',
  ]);
}, 180000);
