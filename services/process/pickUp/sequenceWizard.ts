import type { Payer } from '../../../entities/Payer';
import type { ProcessControl } from '../../../entities/ProcessControl';
import type { SequenceControl } from '../../../entities/SequenceControl';
import type { NewProcessChoices } from '../startNewProcess';

/** The wizard's pages; the summary is shown over one of them. */
export const WizardPage = { TREE: 0, PAYER: 1, PROCESS_CONTROL: 2 } as const;
export type WizardPageNumber = (typeof WizardPage)[keyof typeof WizardPage];

/** The payer of the result: never asked, asked and answered "Privat", or a chosen payer. */
export type PayerChoice = { kind: 'notAsked' } | { kind: 'private' } | { kind: 'payer'; payer: Payer };

export const NOT_ASKED: PayerChoice = Object.freeze({ kind: 'notAsked' });
export const PRIVATE: PayerChoice = Object.freeze({ kind: 'private' });

export interface WizardState {
  page: WizardPageNumber;
  summary: boolean;
  sequenceControl: SequenceControl | null;
  processControl: ProcessControl | null;
  processControlNumber: number | null;
  payer: PayerChoice;
  /** Set by the back button on the tree page: the wizard closes. */
  closed: boolean;
}

export const INITIAL_WIZARD_STATE: WizardState = Object.freeze({
  page: WizardPage.TREE,
  summary: false,
  sequenceControl: null,
  processControl: null,
  processControlNumber: null,
  payer: NOT_ASKED,
  closed: false,
});

/** A number counts as set when it is present and not zero. */
const isSetNumber = (value: number | null | undefined): boolean => value !== null && value !== undefined && value !== 0;

export interface StepContext {
  /** Whether the user has allowed process controls. */
  hasAllowedControls: boolean;
}

type Target = { page: WizardPageNumber; summary: boolean };

// Read top to bottom per page; the first row that fits decides.
const STEP_UP_TABLE: readonly {
  page: WizardPageNumber;
  fits: (leaf: SequenceControl, control: ProcessControl | null, context: StepContext) => boolean;
  goes: 'summary' | WizardPageNumber;
}[] = [
  {
    page: WizardPage.TREE,
    fits: (leaf, control) => isSetNumber(leaf.processControlNumber) && !!control,
    goes: 'summary',
  },
  { page: WizardPage.TREE, fits: (leaf) => isSetNumber(leaf.processControlNumber2), goes: WizardPage.PAYER },
  { page: WizardPage.TREE, fits: (_leaf, control) => !!control, goes: 'summary' },
  { page: WizardPage.TREE, fits: (_l, _c, context) => context.hasAllowedControls, goes: WizardPage.PROCESS_CONTROL },
  { page: WizardPage.TREE, fits: () => true, goes: 'summary' },
  {
    page: WizardPage.PAYER,
    fits: (_leaf, control, context) => !!control || !context.hasAllowedControls,
    goes: 'summary',
  },
  { page: WizardPage.PAYER, fits: () => true, goes: WizardPage.PROCESS_CONTROL },
  { page: WizardPage.PROCESS_CONTROL, fits: () => true, goes: 'summary' },
];

/** Where the wizard goes after a choice on `page`, given the leaf and its process control. */
export function stepUpTarget(
  page: WizardPageNumber,
  leaf: SequenceControl,
  control: ProcessControl | null,
  context: StepContext,
): Target {
  const row = STEP_UP_TABLE.find((entry) => entry.page === page && entry.fits(leaf, control, context))!;
  return row.goes === 'summary' ? { page, summary: true } : { page: row.goes, summary: false };
}

export type WizardAction =
  | { type: 'open' }
  | { type: 'chooseLeaf'; leaf: SequenceControl }
  | { type: 'private' }
  /** A payer chosen on the payer page, with the ERP lookup's outcome already applied. */
  | {
      type: 'payer';
      payer: Payer;
      processControl: ProcessControl | null;
      processControlNumber: number | null;
      candidate: ProcessControl | null;
    }
  | { type: 'payerOffline'; payer: Payer }
  | { type: 'chooseControl'; control: ProcessControl | null }
  | { type: 'back' };

function stepUp(state: WizardState, control: ProcessControl | null, context: StepContext): WizardState {
  if (!state.sequenceControl) return state;
  return { ...state, ...stepUpTarget(state.page, state.sequenceControl, control, context) };
}

/** The wizard's steps as one pure reducer: the choices, `stepUp` after each, and `stepDown` on back. */
export function wizardReducer(state: WizardState, action: WizardAction, context: StepContext): WizardState {
  switch (action.type) {
    case 'open':
      return INITIAL_WIZARD_STATE;
    case 'chooseLeaf': {
      const chosen = {
        ...state,
        sequenceControl: action.leaf,
        processControl: action.leaf.processControl ?? null,
        processControlNumber: action.leaf.processControlNumber ?? null,
      };
      return stepUp(chosen, chosen.processControl, context);
    }
    case 'private':
      return stepUp({ ...state, payer: PRIVATE }, state.processControl, context);
    case 'payerOffline':
      return stepUp({ ...state, payer: { kind: 'payer', payer: action.payer } }, state.processControl, context);
    case 'payer':
      return stepUp(
        {
          ...state,
          payer: { kind: 'payer', payer: action.payer },
          processControl: action.processControl,
          processControlNumber: action.processControlNumber,
        },
        action.candidate,
        context,
      );
    case 'chooseControl':
      return stepUp({ ...state, processControl: action.control }, action.control, context);
    case 'back':
      return stepDown(state);
  }
}

/** The back button ("Abbrechen" on the bare tree page, "Zurück" elsewhere). */
export function stepDown(state: WizardState): WizardState {
  switch (state.page) {
    case WizardPage.TREE:
      if (state.summary)
        return { ...state, summary: false, sequenceControl: null, processControl: null, processControlNumber: null };
      return { ...state, closed: true };
    case WizardPage.PAYER: {
      const cleared: WizardState = {
        ...state,
        processControlNumber: null,
        payer: NOT_ASKED,
        processControl: state.sequenceControl?.processControl ?? null,
      };
      if (state.summary) return { ...cleared, summary: false };
      return { ...cleared, sequenceControl: null, processControl: null, page: WizardPage.TREE };
    }
    case WizardPage.PROCESS_CONTROL: {
      const cleared: WizardState = { ...state, processControl: null };
      if (state.summary) return { ...cleared, summary: false };
      if (isSetNumber(state.sequenceControl?.processControlNumber2))
        return { ...cleared, processControlNumber: null, page: WizardPage.PAYER };
      return { ...cleared, sequenceControl: null, processControlNumber: null, page: WizardPage.TREE };
    }
  }
}

/** The back button's title. */
export const backTitle = (state: Pick<WizardState, 'page' | 'summary'>) =>
  state.page === WizardPage.TREE && !state.summary ? 'Abbrechen' : 'Zurück';

type PathNode = Pick<SequenceControl, 'id' | 'description'> & { parent?: { id: number } | number | null };

const parentId = (node: PathNode): number | undefined => {
  const parent = node.parent;
  if (parent === null || parent === undefined) return undefined;
  return typeof parent === 'object' ? parent.id : parent;
};

const LEVEL_INDENT = '\t\t\t';

/**
 * The chosen control's path from the top down: "• " and the top's description, then per level a
 * line break, three tabs per level and "• ". The walk up stops at a control without parent, at a
 * parent that is not loaded, and at a control already visited.
 */
export function getSequencePath(control: PathNode, loaded: readonly PathNode[]): string {
  const byId = new Map(loaded.map((node) => [node.id, node]));
  const chain: PathNode[] = [];
  const seen = new Set<number>();
  for (let current: PathNode | undefined = control; current && !seen.has(current.id);) {
    seen.add(current.id);
    chain.unshift(current);
    const next = parentId(current);
    current = next === undefined ? undefined : byId.get(next);
  }
  return chain
    .map((node, level) => `${level === 0 ? '' : `\n${LEVEL_INDENT.repeat(level)}`}• ${node.description ?? ''}`)
    .join('');
}

/** What the wizard hands its caller. */
export interface WizardResult {
  processControl: ProcessControl | null;
  processControlNumber: number | null;
  processControlNumber2: number | null;
  payer: PayerChoice;
  sequenceControl: SequenceControl | null;
}

export function submitResult(state: WizardState): WizardResult {
  return {
    processControl: state.processControl,
    processControlNumber: state.processControlNumber,
    processControlNumber2: state.sequenceControl?.processControlNumber2 ?? null,
    payer: state.payer,
    sequenceControl: state.sequenceControl,
  };
}

export const SKIP_RESULT: WizardResult = Object.freeze({
  processControl: null,
  processControlNumber: null,
  processControlNumber2: null,
  payer: PRIVATE,
  sequenceControl: null,
});

/** The summary's blocks, label and value, in order; only those that are shown. */
export function summaryBlocks(state: WizardState, loaded: readonly PathNode[]): { label: string; value: string }[] {
  const blocks: { label: string; value: string }[] = [];
  if (state.sequenceControl)
    blocks.push({ label: 'Ablaufsteuerung: ', value: getSequencePath(state.sequenceControl, loaded) });
  if (isSetNumber(state.processControlNumber))
    blocks.push({ label: 'Vorgangssteuerungsnummer: ', value: String(state.processControlNumber) });
  const second = state.sequenceControl?.processControlNumber2;
  if (isSetNumber(second)) blocks.push({ label: 'Prozesssteuerungsnummer: ', value: String(second) });
  if (state.payer.kind === 'private') blocks.push({ label: 'Kostenträger: ', value: 'Privat' });
  if (state.payer.kind === 'payer')
    blocks.push({
      label: 'Kostenträger: ',
      value: `${state.payer.payer.name ?? ''} - ${state.payer.payer.number ?? ''}`,
    });
  if (state.processControl)
    blocks.push({ label: 'Vertriebssteuerungsnummer: ', value: String(state.processControl.id) });
  return blocks;
}

/** The new process's choices from the wizard: the payer only when one was chosen. */
export function choicesOfWizard(result: WizardResult): NewProcessChoices {
  return {
    processControl: result.processControl,
    processControlNumber: result.processControlNumber,
    processControlNumber2: result.processControlNumber2,
    payer: result.payer.kind === 'payer' ? result.payer.payer : null,
    sequenceControl: result.sequenceControl,
  };
}
