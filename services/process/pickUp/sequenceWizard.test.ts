/*
 * Checks how the wizard moves forward and back, what it hands over and shows at the end, and how a
 * payer lookup turns into a reducer action. States are not written by hand: `run` folds a list of
 * actions over the initial state, or over the state an earlier call returned, so a test follows
 * the route a user takes. The context passed along decides whether a leaf without a control leads
 * to the process-control page or straight to the summary. `storePayer` gets a fake connection, and
 * its returned action can be fed back into `run` to show both halves fit together.
 */
import type { Payer } from '../../../entities/Payer';
import type { ProcessControl } from '../../../entities/ProcessControl';
import type { SequenceControl } from '../../../entities/SequenceControl';
import {
  INITIAL_WIZARD_STATE,
  NOT_ASKED,
  PRIVATE,
  SKIP_RESULT,
  WizardPage,
  backTitle,
  getSequencePath,
  stepUpTarget,
  submitResult,
  summaryBlocks,
  wizardReducer,
  type WizardAction,
  type WizardPageNumber,
  type WizardState,
} from './sequenceWizard';
import { storePayer } from './wizardLookup';

/**
 * The default `erpId` is 500 plus the id, so `control(2)` carries 502. The lookup tests rely on
 * this when the faked ERP answers 502 and the matching allowed control must be found.
 */
const control = (id: number, erpId = 500 + id) => ({ id, erpId, name: `Steuerung ${id}` }) as ProcessControl;
/**
 * Numbers, control and parent start as null, so a case names just the fields that steer it and
 * falls through the other rows of the step table.
 */
const leaf = (values: Partial<SequenceControl>) =>
  ({
    id: 10,
    description: 'Blatt',
    sequenceControlNumber: null,
    processControlNumber: null,
    processControlNumber2: null,
    processControl: null,
    parent: null,
    ...values,
  }) as SequenceControl;
const payer = { id: 1, name: 'Techniker Krankenkasse', number: '10007' } as Payer;

const WITH_ALLOWED = { hasAllowedControls: true };
const NONE_ALLOWED = { hasAllowedControls: false };

/**
 * Actions apply in order under one context. Passing `from` continues an earlier state, which lets
 * one test look at the same summary after one and after two steps back.
 */
const run = (actions: WizardAction[], context = WITH_ALLOWED, from: WizardState = INITIAL_WIZARD_STATE) =>
  actions.reduce((state, action) => wizardReducer(state, action, context), from);

describe('stepUp', () => {
  // A summary has no page number of its own: the target keeps the page it lies over, and going
  // back depends on that page.
  const summary = (page: WizardPageNumber) => ({ page, summary: true });
  const page = (to: WizardPageNumber) => ({ page: to, summary: false });
  // The order of the table's rows matters. With 4711, 12 and a control, the row for number plus
  // control comes before the row for the second number, so the payer page is skipped; without 4711
  // the same leaf goes to the payer page.
  it.each([
    [
      'number and control, even with a second number',
      WizardPage.TREE,
      leaf({ processControlNumber: 4711, processControlNumber2: 12 }),
      control(1),
      WITH_ALLOWED,
      summary(WizardPage.TREE),
    ],
    [
      'a second number',
      WizardPage.TREE,
      leaf({ processControlNumber2: 12 }),
      control(1),
      WITH_ALLOWED,
      page(WizardPage.PAYER),
    ],
    [
      'a second number of 0 counts as none',
      WizardPage.TREE,
      leaf({ processControlNumber2: 0 }),
      null,
      WITH_ALLOWED,
      page(WizardPage.PROCESS_CONTROL),
    ],
    ['a control without number', WizardPage.TREE, leaf({}), control(1), WITH_ALLOWED, summary(WizardPage.TREE)],
    ['nothing, with allowed controls', WizardPage.TREE, leaf({}), null, WITH_ALLOWED, page(WizardPage.PROCESS_CONTROL)],
    ['nothing, without allowed controls', WizardPage.TREE, leaf({}), null, NONE_ALLOWED, summary(WizardPage.TREE)],
    [
      'payer page with a control',
      WizardPage.PAYER,
      leaf({ processControlNumber2: 12 }),
      control(1),
      WITH_ALLOWED,
      summary(WizardPage.PAYER),
    ],
    [
      'payer page without allowed controls',
      WizardPage.PAYER,
      leaf({ processControlNumber2: 12 }),
      null,
      NONE_ALLOWED,
      summary(WizardPage.PAYER),
    ],
    [
      'payer page otherwise',
      WizardPage.PAYER,
      leaf({ processControlNumber2: 12 }),
      null,
      WITH_ALLOWED,
      page(WizardPage.PROCESS_CONTROL),
    ],
    [
      'process-control page',
      WizardPage.PROCESS_CONTROL,
      leaf({}),
      control(2),
      WITH_ALLOWED,
      summary(WizardPage.PROCESS_CONTROL),
    ],
  ])('from %s goes on as the table says', (_case, from, chosen, given, context, expected) => {
    expect(stepUpTarget(from, chosen, given, context)).toEqual(expected);
  });
});

describe('stepDown', () => {
  // The leaf has a number but no control, so the first tree row fails and the second number 21
  // leads to the payer page.
  const viaPayer = leaf({ processControlNumber: 4712, processControlNumber2: 21, processControl: null });

  it('back from the summary reached over the payer page clears the payer; back again is the bare tree', () => {
    // With no allowed controls, "Privat" ends in the summary over the payer page; with allowed
    // ones it would open the process-control page instead.
    const atSummary = run([{ type: 'chooseLeaf', leaf: viaPayer }, { type: 'private' }], NONE_ALLOWED);
    expect(atSummary).toMatchObject({
      page: WizardPage.PAYER,
      summary: true,
      payer: PRIVATE,
      processControlNumber: 4712,
    });
    // The first step back hides the summary but stays on the payer page, and 4712 is dropped
    // together with the payer.
    const back = run([{ type: 'back' }], NONE_ALLOWED, atSummary);
    expect(back).toMatchObject({
      page: WizardPage.PAYER,
      summary: false,
      payer: NOT_ASKED,
      processControlNumber: null,
    });
    expect(backTitle(back)).toBe('Zurück');
    // The second step back also gives up the leaf, which leaves the initial values. A third one,
    // on the bare tree, changes nothing but `closed`.
    const tree = run([{ type: 'back' }], NONE_ALLOWED, back);
    expect(tree).toMatchObject({ ...INITIAL_WIZARD_STATE });
    expect(backTitle(tree)).toBe('Abbrechen');
    expect(run([{ type: 'back' }], NONE_ALLOWED, tree).closed).toBe(true);
  });

  it('back to the payer page does not restore the leaf number: "Privat" then shows no control number', () => {
    // The number is copied from the leaf only by `chooseLeaf`, so after the step back 4712 stays
    // gone. The second number 21 is read from the leaf itself and is still listed.
    const again = run(
      [{ type: 'chooseLeaf', leaf: viaPayer }, { type: 'private' }, { type: 'back' }, { type: 'private' }],
      NONE_ALLOWED,
    );
    expect(summaryBlocks(again, [viaPayer]).map((block) => block.label)).toEqual([
      'Ablaufsteuerung: ',
      'Prozesssteuerungsnummer: ',
      'Kostenträger: ',
    ]);
  });

  it('back from the process-control page returns to the payer page when the leaf has a second number', () => {
    const second = leaf({ processControlNumber2: 13 });
    // No control and allowed controls present: "Privat" leads from the payer page to the
    // process-control page.
    const onControls = run([{ type: 'chooseLeaf', leaf: second }, { type: 'private' }]);
    expect(onControls.page).toBe(WizardPage.PROCESS_CONTROL);
    const summary = run([{ type: 'chooseControl', control: control(2) }], WITH_ALLOWED, onControls);
    expect(summary).toMatchObject({ page: WizardPage.PROCESS_CONTROL, summary: true });
    expect(run([{ type: 'back' }], WITH_ALLOWED, summary)).toMatchObject({
      page: WizardPage.PROCESS_CONTROL,
      summary: false,
      processControl: null,
    });
    // The first back takes the summary away, the second leaves the page. As 13 is set, it lands on
    // the payer page and not on the tree.
    expect(run([{ type: 'back' }, { type: 'back' }], WITH_ALLOWED, summary)).toMatchObject({
      page: WizardPage.PAYER,
      processControlNumber: null,
    });
    // Without a second number the payer page was never visited, so back goes to the tree and drops
    // the leaf.
    const plain = run([{ type: 'chooseLeaf', leaf: leaf({}) }]);
    expect(run([{ type: 'back' }], WITH_ALLOWED, plain)).toMatchObject({
      page: WizardPage.TREE,
      sequenceControl: null,
    });
  });

  it('back from a summary over the tree page hides it and clears the choice', () => {
    const direct = leaf({ processControlNumber: 4711, processControl: control(1) });
    expect(run([{ type: 'chooseLeaf', leaf: direct }, { type: 'back' }])).toMatchObject({ ...INITIAL_WIZARD_STATE });
  });
});

describe('the result', () => {
  it('tells "not asked", "private" and a chosen payer apart', () => {
    // Number and control together lead straight to the summary, so the payer keeps its initial
    // `notAsked`.
    const direct = leaf({ processControlNumber: 4711, processControl: control(1) });
    expect(submitResult(run([{ type: 'chooseLeaf', leaf: direct }])).payer).toEqual({ kind: 'notAsked' });
    const asked = leaf({ processControlNumber2: 12, processControl: control(1) });
    expect(submitResult(run([{ type: 'chooseLeaf', leaf: asked }, { type: 'private' }])).payer).toEqual({
      kind: 'private',
    });
    // The action's 501 replaces the leaf's null number, while 12 still comes from the leaf. The
    // candidate is what moves the wizard on to the summary.
    const chosen = run([
      { type: 'chooseLeaf', leaf: asked },
      { type: 'payer', payer, processControl: control(1), processControlNumber: 501, candidate: control(1) },
    ]);
    expect(submitResult(chosen)).toEqual({
      processControl: control(1),
      processControlNumber: 501,
      processControlNumber2: 12,
      payer: { kind: 'payer', payer },
      sequenceControl: asked,
    });
    expect(summaryBlocks(chosen, [asked]).find((block) => block.label === 'Kostenträger: ')?.value).toBe(
      'Techniker Krankenkasse - 10007',
    );
  });

  it('skips with nothing chosen and the payer private', () => {
    // Skipping differs from the initial state in the payer: it counts as private, not as never
    // asked.
    expect(SKIP_RESULT).toEqual({
      processControl: null,
      processControlNumber: null,
      processControlNumber2: null,
      payer: { kind: 'private' },
      sequenceControl: null,
    });
  });
});

describe('storePayer', () => {
  // The sequence number 1103 is needed for the lookup; without it or a payer number, `storePayer`
  // sends no request.
  const second = leaf({ sequenceControlNumber: 1103, processControlNumber: 4711, processControlNumber2: 13 });
  const current = { processControl: null, processControlNumber: 4711 };

  it('asks the ERP and takes its number and the allowed control of that erpId for a leaf without control', async () => {
    const request = jest.fn().mockResolvedValue({ success: true, data: 502 });
    const step = await storePayer({ isOnline: async () => true, request }, second, payer, current, [
      control(1),
      control(2),
    ]);
    // The payer's number is the text '10007', but the request must carry it as a number.
    expect(request).toHaveBeenCalledWith('get_process_control_from_sequence', {
      sequence_control_number: 1103,
      kt_nr: 10007,
    });
    // The answer 502 replaces the current 4711 and matches the `erpId` of `control(2)`, which
    // becomes both the control and the candidate.
    expect(step).toMatchObject({
      type: 'payer',
      processControl: control(2),
      processControlNumber: 502,
      candidate: control(2),
    });
    // The leaf has to be chosen first, since the reducer does not move on without one.
    const state = run([{ type: 'chooseLeaf', leaf: second }, step]);
    expect(summaryBlocks(state, [second])).toContainEqual({ label: 'Vorgangssteuerungsnummer: ', value: '502' });
  });

  it('keeps the leaf control and clears the number when the ERP answers nothing', async () => {
    // A leaf with its own control never searches the allowed ones, so `control(2)` is ignored. A
    // missing answer gives no finite number, hence null in place of 4711.
    const own = leaf({ sequenceControlNumber: 1102, processControlNumber2: 12, processControl: control(1) });
    const step = await storePayer(
      { isOnline: async () => true, request: async () => undefined },
      own,
      payer,
      { processControl: control(1), processControlNumber: 4711 },
      [control(2)],
    );
    expect(step).toMatchObject({ processControl: control(1), processControlNumber: null, candidate: control(1) });
  });

  it('goes on offline without asking', async () => {
    const request = jest.fn();
    const step = await storePayer({ isOnline: async () => false, request }, second, payer, current, []);
    expect(request).not.toHaveBeenCalled();
    // The offline action carries no control or number, so the reducer leaves those of the state as
    // they are.
    expect(step).toEqual({ type: 'payerOffline', payer });
  });
});

describe('getSequencePath', () => {
  // Parents carry just an id, so each description has to be found among the loaded nodes.
  const top = { id: 1, description: 'Neuversorgung', parent: null };
  const middle = { id: 7, description: 'Reparatur', parent: { id: 1 } };
  const bottom = { id: 8, description: 'Mit Kostenvoranschlag', parent: { id: 7 } };

  it('writes three levels from the top down, three tabs per level', () => {
    expect(getSequencePath(bottom, [top, middle, bottom])).toBe(
      '• Neuversorgung\n\t\t\t• Reparatur\n\t\t\t\t\t\t• Mit Kostenvoranschlag',
    );
  });

  it('stops at a parent that is not loaded and at a cycle', () => {
    // Node 7 is found but its parent 1 is not, so "Reparatur" becomes the top and is written
    // without indent.
    expect(getSequencePath(bottom, [middle, bottom])).toBe('• Reparatur\n\t\t\t• Mit Kostenvoranschlag');
    const a = { id: 1, description: 'A', parent: { id: 2 } };
    const b = { id: 2, description: 'B', parent: { id: 1 } };
    // The walk goes from 1 to 2 and meets 1 again, where it ends; each node is written once.
    expect(getSequencePath(a, [a, b])).toBe('• B\n\t\t\t• A');
  });
});
