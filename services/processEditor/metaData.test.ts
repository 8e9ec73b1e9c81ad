/*
 * Exercises the metadata tab's rules: merging a chosen control into the working copy, joining
 * template texts, deriving the visit end, showing sections and buttons, and saving back into the
 * process. The earlier groups call plain functions on small literals, cast to the entity types
 * because just the fields a rule reads are filled in. The last group stores rows in a test
 * database before each test and reads the choice lists and branches through the entity manager.
 * Table rows carry input and expected result side by side, so a changed rule shows up as one named
 * case.
 */
import type { Employee } from '../../entities/Employee';
import type { Place } from '../../entities/Place';
import type { Process } from '../../entities/Process';
import type { ProcessControl } from '../../entities/ProcessControl';
import { AllEntities } from '../../entities/registry';
import { iri, storeRecords } from '../../entities/__fixtures__/serverRecords';
import { setUpTestDatabase } from '../../test/databaseHarness';
import {
  appendTemplates,
  authorBranches,
  branchRule,
  customerSearchButton,
  loadMetaDataChoices,
  onSequenceSubmit,
  onSetControl,
  orderStatusSection,
  saveMetaData,
  seedMetaData,
  sequenceControlLabel,
  visitEndFor,
  type MetaDataValues,
} from './metaData';

/**
 * Every preset starts empty, so a control built without fields has nothing to append or replace; a
 * row switches on just the presets it is about.
 */
const control = (id: number, fields: Partial<ProcessControl> = {}) =>
  ({
    id,
    subject: '',
    comment: '',
    text: '',
    type: null,
    classification: null,
    responsibleEmployee: null,
    ...fields,
  }) as ProcessControl;
/**
 * Starts from the seed of a missing process, which gives empty names and subject and null
 * references, then lays the row's fields over it.
 */
const values = (fields: Partial<MetaDataValues> = {}): MetaDataValues => ({ ...seedMetaData(null), ...fields });

describe('onSetControl', () => {
  // Carries a subject, a comment, a text and a type but no classification or employee. Its texts
  // differ from the held 'A', 'X' and 'Y', so an append such as 'A\nB' shows both parts and their
  // order.
  const a = control(1, { subject: 'B', comment: 'K', text: 'T', type: { id: 4 } as never });
  it.each<[string, Partial<MetaDataValues>, ProcessControl | null, Partial<MetaDataValues>]>([
    ['appends the subject after a line break', { processSubject: 'A' }, a, { processSubject: 'A\nB' }],
    ['takes the subject into an empty one', { processSubject: '' }, a, { processSubject: 'B' }],
    [
      'appends comment and text addition too',
      { processComment: 'X', processTextAddition: 'Y' },
      a,
      { processComment: 'X\nK', processTextAddition: 'Y\nT' },
    ],
    ['replaces the process type', { processType: { id: 9 } as never }, a, { processType: { id: 4 } as never }],
    [
      'adds nothing for the control already held',
      { processSubject: 'A', processControl: a },
      a,
      { processSubject: 'A' },
    ],
    ['keeps the subject for a control without one', { processSubject: 'A' }, control(2), { processSubject: 'A' }],
    [
      'keeps every field when emptied',
      { processSubject: 'A', processType: { id: 9 } as never, processControl: a },
      null,
      { processSubject: 'A', processType: { id: 9 } as never, processControl: null },
    ],
  ])('%s', (_case, held, chosen, expected) => {
    const next = onSetControl(values(held), chosen);
    // Compares just the fields the row names, so a row about the subject says nothing about
    // comment or type. The emptying row names `processControl: null` itself.
    expect(next).toMatchObject(expected);
    // The chosen control must be taken over as the same object, not as an equal copy.
    if (chosen) expect(next.processControl).toBe(chosen);
  });
});

describe('appendTemplates', () => {
  // With a non-empty text the result is text, line break, joined templates. An empty list joins to
  // '', which leaves 'A\n'; a null template counts as '', so [null, 'Y'] after 'A' gives 'A\n\nY'.
  it.each<[string, string | null, (string | null)[], string]>([
    ['each template on its own line after the text', 'A', ['eins', 'zwei'], 'A\neins\nzwei'],
    ['an empty text takes the template alone', '', ['X'], 'X'],
    ['nothing checked adds only the line break', 'A', [], 'A\n'],
    ['a template without text gives an empty line', 'A', [null, 'Y'], 'A\n\nY'],
  ])('%s', (_case, text, templates, expected) => {
    expect(appendTemplates(text, templates)).toBe(expected);
  });
});

describe('visit end, labels and presence rules', () => {
  // Months count from zero, so this is 3 January at 9:00 local time; half an hour on gives the
  // 9:30 of the first row.
  const start = new Date(2025, 0, 3, 9, 0);
  it.each<[string, Date | null, Date | null, Date | null]>([
    ['a start without end ends 30 minutes later', start, null, new Date(2025, 0, 3, 9, 30)],
    ['a set end stays', start, new Date(2025, 0, 3, 11, 0), new Date(2025, 0, 3, 11, 0)],
    ['no start, no end', null, null, null],
  ])('%s', (_case, from, to, expected) => {
    // Compares by value, since a derived end is a newly built Date.
    expect(visitEndFor(from, to)).toEqual(expected);
  });

  // The flag is looked at before the control: with false the description is ignored and the label
  // reads 'AS: N/A'.
  it.each([
    [true, null, 'AS: Nicht ausgewählt'],
    [true, { description: 'Neuversorgung' }, 'AS: Neuversorgung'],
    [false, { description: 'Neuversorgung' }, 'AS: N/A'],
  ])('sequence control label with needSequenceControl %p', (need, sequence, label) => {
    expect(sequenceControlLabel(need, sequence as never)).toBe(label);
  });

  const newProcess = { new: true, pickedUp: false, uploaded: false };
  // The last two columns are shown and enabled. Uploading just disables the button, while pick-up
  // or hidden customer data removes it, which disables it too. A web-service address is access by
  // itself; the REST address counts only together with its token.
  it.each<[string, object, object, boolean, boolean]>([
    ['forwarding access', newProcess, { restApiURL: 'u', restApiToken: 't' }, true, true],
    ['only the address, no token', newProcess, { restApiURL: 'u' }, true, false],
    ['web-service address alone', newProcess, { webserviceURL: 'w' }, true, true],
    ['uploaded', { ...newProcess, uploaded: true }, { webserviceURL: 'w' }, true, false],
    ['picked up', { ...newProcess, pickedUp: true }, { webserviceURL: 'w' }, false, false],
    ['customer data hidden', newProcess, { webserviceURL: 'w', hideCustomerData: true }, false, false],
  ])('"Kunden suchen" with %s', (_case, process, user, shown, enabled) => {
    expect(customerSearchButton(process as never, user as never)).toEqual({ shown, enabled });
  });

  const common = [{ id: 1, name: 'Offen' }] as never[];
  const own = [{ id: 5, name: 'Bestellt' }];
  // The boolean is whether the section shows. An order number is enough; otherwise a control that
  // creates orders needs a new process, and statuses already held need an uploaded one.
  it.each<[string, object, object | null, boolean]>([
    ['an ERP order number', { erpOrderNumber: '7003' }, null, true],
    ['a new process whose control creates orders', { new: true }, { createOrder: true }, true],
    ['a stored process whose control creates orders', { new: false }, { createOrder: true }, false],
    ['an uploaded process with statuses', { uploaded: true, processMetaData: { appOrderStatuses: own } }, null, true],
    [
      'an uploaded process without statuses',
      { uploaded: true, processMetaData: { appOrderStatuses: [] } },
      null,
      false,
    ],
    ['none of these', { new: true }, { createOrder: false }, false],
  ])('order statuses with %s', (_case, process, held, present) => {
    const section = orderStatusSection(process as never, held && ({ ...held, appOrderStatuses: own } as never), common);
    expect(section.present).toBe(present);
    // The choices don't depend on presence: a stored process whose control creates orders shows no
    // section, yet its list is still [1, 5], common statuses first.
    expect(section.choices.map((status) => status.id)).toEqual(held ? [1, 5] : [1]);
  });
});

describe('saveMetaData', () => {
  it('writes subject and names that are none as empty texts and creates missing parts', () => {
    // Both parts are null, so saving has to create them before it can write; the non-null
    // assertions below rely on that.
    const process = { processMetaData: null, processRecipeData: null } as unknown as Process;
    // The casts force null into fields typed as strings, to reach the fallback to '' that the
    // types alone would rule out.
    saveMetaData(process, values({ processSubject: null as never, firstName: null as never, birthday: '1980-02-01' }));
    expect(process.processMetaData!.processSubject).toBe('');
    expect(process.processRecipeData!.firstName).toBe('');
    expect(process.processRecipeData!.birthday).toBe('1980-02-01');
  });
});

describe('onSequenceSubmit', () => {
  const payer = { id: 3, name: 'BARMER', institutionIdentifiers: [{ id: 8, identifier: '104845094' }] } as never;
  // Leaves `payer` out on purpose: a missing key means the payer step was never reached, whereas
  // null is the decision for a private supply. Rows add the key only when they mean a decision.
  const flow = (fields: object) => ({
    processControl: null,
    processControlNumber: 501,
    processControlNumber2: 12,
    sequenceControl: { id: 4 } as never,
    ...fields,
  });

  it.each<[string, object, number]>([
    ['a payer decision updates the payer with the IK field’s identifier', { payer }, 1],
    ['a private supply is a decision too', { payer: null }, 1],
    ['no payer step leaves the payer alone', {}, 0],
  ])('%s', async (_case, fields, calls) => {
    // Starts with 1 and 2 so that the later 501 and 12 can only come from the flow's result.
    const process = { processControlNumber: 1, processControlNumber2: 2 } as unknown as Process;
    const updates: unknown[][] = [];
    // The held number equals the identifier of the payer's entry 8, which is how that entry is
    // found and handed to the payer update.
    const held = values({ processControl: control(1), selectedInstitutionIdentifier: '104845094' });
    const next = await onSequenceSubmit(process, held, flow(fields), async (...args) => {
      updates.push(args);
    });
    expect(updates).toHaveLength(calls);
    if ('payer' in fields && fields.payer) expect(updates[0][1]).toEqual({ id: 8, identifier: '104845094' });
    // Without a payer there are no identifiers to search, so the update gets null for both.
    if ('payer' in fields && !fields.payer) expect(updates[0]).toEqual([null, null]);
    // Both numbers are written in every row, with or without a payer decision.
    expect([process.processControlNumber, process.processControlNumber2]).toEqual([501, 12]);
    // The flow's null replaces held control 1; it isn't read as "keep what is there".
    expect(next.processControl).toBeNull();
    expect(next.sequenceControl).toEqual({ id: 4 });
  });
});

describe('choices and branches', () => {
  const db = setUpTestDatabase(AllEntities);

  // Rows are stored before those that refer to them: roles before employees, employees and places
  // before their links, controls before subjects and statuses.
  beforeEach(async () => {
    await storeRecords(db.dataSource, 'Role', [
      { id: 1, name: 'Vertrieb' },
      { id: 2, name: 'Technik' },
    ]);
    // Employee 1 is the user. Employee 2 has the same role and shares a branch; 3 shares a branch
    // but has another role; 4 has the role but only a foreign branch; 5 has the role and no
    // branch.
    await storeRecords(db.dataSource, 'Employee', [
      { id: 1, firstName: 'Julia', secondName: 'Berger', role: { id: 1 } },
      { id: 2, firstName: 'Thomas', secondName: 'Schäfer', role: { id: 1 } },
      { id: 3, firstName: 'Ute', secondName: 'Technik', role: { id: 2 } },
      { id: 4, firstName: 'Karl', secondName: 'Fern', role: { id: 1 } },
      { id: 5, firstName: 'Ohne', secondName: 'Filiale', role: { id: 1 } },
    ]);
    await storeRecords(db.dataSource, 'Place', [
      { id: 1, name: 'Zentrale' },
      { id: 2, name: 'Filiale Stuttgart' },
      { id: 3, name: 'Filiale Ulm' },
    ]);
    // Gives employee 1 branches 1 and 2, employee 2 branch 2, employee 3 branch 1 and employee 4
    // branch 3. Employee 5 is left out, which the author filter and the branch rule both rely on.
    await storeRecords(db.dataSource, 'UserPlace', [
      { id: 1, place: iri('Place', 1), user: iri('Employee', 1) },
      { id: 2, place: iri('Place', 2), user: iri('Employee', 1) },
      { id: 3, place: iri('Place', 2), user: iri('Employee', 2) },
      { id: 4, place: iri('Place', 1), user: iri('Employee', 3) },
      { id: 5, place: iri('Place', 3), user: iri('Employee', 4) },
    ]);
    await storeRecords(db.dataSource, 'ProcessControl', [
      { id: 1, name: 'Kompression' },
      { id: 2, name: 'Einlagen' },
      { id: 3, name: 'Nicht erlaubt' },
    ]);
    // Stored with id 2 first, so that 'eins' before 'zwei' in the result comes from sorting by id.
    await storeRecords(db.dataSource, 'ProcessSubject', [
      { id: 2, subject: 'zwei', processControl: { id: 1 } },
      { id: 1, subject: 'eins', processControl: { id: 1 } },
    ]);
    // Status 2 belongs to a control and must therefore stay out of the common statuses.
    await storeRecords(db.dataSource, 'AppOrderStatus', [
      { id: 1, name: 'Offen' },
      { id: 2, name: 'Eigener', processControl: { id: 1 } },
    ]);
    await storeRecords(db.dataSource, 'Company', [{ id: 1, name: 'Lindenberg', zipCode: '79098' }]);
  });

  it('reads authors of the user’s role sharing a branch, the allowed controls with sorted templates', async () => {
    // The id arrives as text, and the allowed controls as a list with a blank and in descending
    // order.
    const choices = await loadMetaDataChoices(db.dataSource.manager, { id: '1', allowedProcessControls: '2, 1' });
    // The author query sets no order, so ids are sorted before comparing. The user belongs to the
    // authors and appears once despite having two branches.
    expect(choices.authors.map((employee) => employee.id).sort()).toEqual([1, 2]);
    expect(choices.employees).toHaveLength(5);
    expect(choices.processControls.map((entry) => entry.id).sort()).toEqual([1, 2]);
    const first = choices.processControls.find((entry) => entry.id === 1)!;
    expect(first.processSubjects.map((subject) => subject.subject)).toEqual(['eins', 'zwei']);
    expect(choices.userPlaces.map((place) => place.id).sort()).toEqual([1, 2]);
    expect(choices.commonOrderStatuses.map((status) => status.id)).toEqual([1]);
    expect(choices.company?.zipCode).toBe('79098');
  });

  it.each<[string, object | null]>([
    ['without a user record', null],
    ['without the user’s employee row', { id: '99' }],
  ])('offers no authors %s', async (_case, user) => {
    const choices = await loadMetaDataChoices(db.dataSource.manager, user as never);
    expect(choices.authors).toEqual([]);
    expect(choices.userPlaces).toEqual([]);
  });

  const place = (id: number) => ({ id }) as Place;
  // Columns are author, chosen branch, offered branches and branch kept. Author 4 has only branch
  // 3, so nothing is shared and choice 1 is emptied; author 5 has no branches at all, so the offer
  // is empty too but choice 1 stays.
  it.each<[string, number, number | null, number[], number | null]>([
    ['the user as author: the user’s branches', 1, 2, [1, 2], 2],
    ['another author: the shared branches, a shared choice kept', 2, 2, [2], 2],
    ['another author: an unshared choice emptied', 2, 1, [2], null],
    ['an author sharing none: no choices, the choice emptied', 4, 1, [], null],
    ['an author without branches: no choices, the choice kept', 5, 1, [], 1],
  ])('%s', async (_case, authorId, chosen, choiceIds, kept) => {
    const userPlaces = [place(1), place(2)];
    // Gives null when the author is the user and an empty list for an author without branches;
    // `branchRule` treats the two differently, so they must not be merged.
    const authorPlaces = await authorBranches(db.dataSource.manager, '1', { id: authorId } as Employee);
    const rule = branchRule(userPlaces, authorPlaces, chosen === null ? null : place(chosen));
    expect(rule.choices.map((entry) => entry.id)).toEqual(choiceIds);
    expect(rule.place?.id ?? null).toBe(kept);
  });
});
