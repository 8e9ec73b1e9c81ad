/*
 * Gives the editor tests in-memory slots, scripted alerts, recorded navigation and views of the
 * file store and the database. A test opens a process into the slots of `emptySlots` and passes
 * them, with the navigation of `navigationRecorder` and optionally the cart of `storeMainCart`, to
 * `saveDeps`. The code under test then works on the same slot objects and `calls` array that the
 * test reads afterwards. Alerts go through one globally bound presenter, so `answerAlerts` has to
 * run before the code that asks.
 */
import type { DataSource } from 'typeorm';

import { Cart } from '../../../entities/Cart';
import { CartItem } from '../../../entities/CartItem';
import { JPEG } from '../../../entities/__fixtures__/processTree';
import type { Payer } from '../../../entities/Payer';
import type { Process } from '../../../entities/Process';
import type { ProcessFile } from '../../../entities/ProcessFile';
import { fileSystem } from '../../../platform/fileSystem';
import { fileSystemTesting } from '../../../platform/fileSystem.testing';
import { storeCart } from '../../../test/storedCart';
import { slot } from '../../../test/slot';
import { setAlertPresenter, type PresentedAlert } from '../../presenter';
import type { ProcessSlots } from '../../process/processService';
import type { Slot } from '../../session/slot';
import type { EditorNavigation, SaveDeps } from '../saveChecks';

export type Answer = 'Ja' | 'Nein' | 'dismiss';

/** Binds an alert host that answers each alert with the next answer (the last one repeats). */
export function answerAlerts(...answers: Answer[]): PresentedAlert[] {
  const shown: PresentedAlert[] = [];
  setAlertPresenter((alert) => {
    // `shown.length` is read before the push, so it is the index of the current alert. With the
    // answers "Ja", "Nein", three alerts take the indexes 0, 1 and 1. At least one answer is
    // needed: an empty list gives index -1 and so no answer.
    const answer = answers[Math.min(shown.length, answers.length - 1)];
    // Recorded before it is answered, so an alert raised from inside a button handler already
    // takes the next answer.
    shown.push(alert);
    // The button is matched by its exact text. An alert without the expected button throws here,
    // which shows a wrong script instead of leaving the question open.
    if (answer === 'dismiss') alert.options.onDismiss();
    else alert.buttons.find((button) => button.text === answer)!.onPress();
  });
  return shown;
}

/** The editor's departures as the calls made, in order. */
export function navigationRecorder(): { navigation: EditorNavigation; calls: string[] } {
  const calls: string[] = [];
  // Returns a handler bound to one departure name. The handlers push into the shared `calls`, so
  // the array shows the order across different departures too.
  const record = (name: keyof EditorNavigation) => () => {
    calls.push(name);
  };
  return {
    calls,
    navigation: {
      toMetaData: record('toMetaData'),
      toPayerSelection: record('toPayerSelection'),
      toPrescriberSearch: record('toPrescriberSearch'),
      leaveToList: record('leaveToList'),
    },
  };
}

/**
 * Derived from `ProcessSlots` key by key, so a required slot added there stops `emptySlots` from
 * compiling until it is supplied here.
 */
export type EditorSlots = { [K in keyof ProcessSlots]: ReturnType<typeof slot<ProcessSlots[K]['value']>> };

export function emptySlots(): EditorSlots {
  return {
    process: slot<Process | null>(null),
    processPayer: slot<Payer | null>(null),
    processCartItems: slot<CartItem[]>([]),
    processFiles: slot<ProcessFile[]>([]),
  };
}

export interface MainCart {
  initialCart: Slot<Cart | null>;
  initialCartItems: Slot<CartItem[]>;
  /** The main cart's position names as stored now. */
  stored(): Promise<string[]>;
}

/** The session's main cart, stored: "Gehstock" with an image file, "Bandage" without. */
export async function storeMainCart(dataSource: DataSource): Promise<MainCart> {
  const cart = await storeCart(
    dataSource,
    { name: 'Gehstock', amount: 1, imagePath: JPEG },
    { name: 'Bandage', amount: 2 },
  );
  return {
    initialCart: slot<Cart | null>(cart),
    initialCartItems: slot<CartItem[]>(cart.items),
    // Reads by cart id at each call, so it shows what the database holds and not what the slots
    // were changed to. Ordering by item id keeps the names comparable as a list, and a deleted
    // cart rejects instead of giving an empty list.
    stored: async () => {
      const found = await dataSource.getRepository(Cart).findOneOrFail({
        where: { id: cart.id },
        relations: { items: true },
        order: { items: { id: 'ASC' } },
      });
      return found.items.map((item) => item.name);
    },
  };
}

export const USER = { id: '5', needPayer: false, needPrescriber: false };

/**
 * Without `mainCart` both initial cart entries are undefined, which is the case of an editor
 * opened with no main cart at hand.
 */
export function saveDeps(
  dataSource: DataSource,
  slots: EditorSlots,
  navigation: EditorNavigation,
  mainCart?: MainCart,
  userInformation: SaveDeps['userInformation'] = USER,
): SaveDeps {
  return {
    dataSource,
    slots,
    userInformation,
    initialCart: mainCart?.initialCart,
    initialCartItems: mainCart?.initialCartItems,
    navigation,
  };
}

/** The file names in a folder of the file-store double. */
export function filesIn(folder: string): string[] {
  // The closing slash keeps out folders that merely begin with the same text: "Process/" does not
  // match a file in "ProcessFile/".
  const prefix = `${fileSystem.documentDirectory}${folder}/`;
  return [...fileSystemTesting.files.keys()]
    .filter((uri) => uri.startsWith(prefix))
    .map((uri) => uri.slice(prefix.length))
    .sort();
}

/** Every stored file of the folders the editor writes, as "folder/name". */
export function editorFiles(): string[] {
  return ['CartItem', 'ProcessFile', 'ProcessRecipeData'].flatMap((folder) =>
    filesIn(folder).map((name) => `${folder}/${name}`),
  );
}

/**
 * Files no row names and names no file backs, per folder: both empty when the file store and the
 * database agree.
 */
export async function fileStoreMismatch(dataSource: DataSource): Promise<{ orphans: string[]; missing: string[] }> {
  // Folder, table and column that belong together. The table and column go into the SQL as quoted
  // identifiers, which cannot be bound as parameters.
  const owners: [string, string, string][] = [
    ['CartItem', 'cartItem', 'imagePath'],
    ['ProcessFile', 'ProcessFile', 'path'],
    ['ProcessRecipeData', 'ProcessRecipeData', 'image'],
  ];
  const orphans: string[] = [];
  const missing: string[] = [];
  for (const [folder, table, column] of owners) {
    // NULL and the empty text both mean "no file", so neither may count as a missing one. Several
    // rows may name one file, hence DISTINCT.
    const rows: { name: string }[] = await dataSource.query(
      `SELECT DISTINCT "${column}" AS name FROM "${table}" WHERE "${column}" IS NOT NULL AND "${column}" <> ''`,
    );
    const named = new Set(rows.map((row) => row.name));
    const stored = new Set(filesIn(folder));
    // The two differences of the sets: with a and b stored and b and c named, a is an orphan and c
    // is missing.
    for (const name of stored) if (!named.has(name)) orphans.push(`${folder}/${name}`);
    for (const name of named) if (!stored.has(name)) missing.push(`${folder}/${name}`);
  }
  return { orphans, missing };
}
