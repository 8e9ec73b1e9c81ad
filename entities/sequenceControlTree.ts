import type { ProcessControl } from './ProcessControl';
import type { SequenceControl } from './SequenceControl';

type Node = Pick<SequenceControl, 'id'> & { parent?: { id: number } | number | null };

const parentIdOf = (node: Node): number | undefined => {
  const parent = node.parent;
  if (parent === null || parent === undefined) return undefined;
  return typeof parent === 'object' ? parent.id : parent;
};

export interface SequenceTree<T extends Node> {
  /** Nodes without parent, or whose parent is not stored, in load order. */
  roots: T[];
  /** The nodes that name `node` as their parent, in load order. */
  childrenOf(node: T): T[];
  /** A node that no node names as its parent; only a leaf can be chosen. */
  isLeaf(node: T): boolean;
  /** The chain from the node's root down to the node. */
  pathOf(node: T): T[];
}

/**
 * The sequence-control tree, read through `parent` alone. Server data may link parents in a
 * cycle: such nodes have no root, so the walk from the roots never reaches them, and `pathOf`
 * stops where the chain would repeat.
 */
export function buildSequenceTree<T extends Node>(nodes: readonly T[]): SequenceTree<T> {
  const byId = new Map<number, T>();
  for (const node of nodes) if (!byId.has(node.id)) byId.set(node.id, node);
  const children = new Map<number, T[]>();
  const roots: T[] = [];
  for (const node of byId.values()) {
    const parentId = parentIdOf(node);
    if (parentId === undefined || !byId.has(parentId)) {
      roots.push(node);
      continue;
    }
    const siblings = children.get(parentId) ?? [];
    siblings.push(node);
    children.set(parentId, siblings);
  }
  return {
    roots,
    childrenOf: (node) => children.get(node.id) ?? [],
    isLeaf: (node) => !children.has(node.id),
    pathOf(node) {
      const path: T[] = [];
      const seen = new Set<number>();
      for (let current: T | undefined = byId.get(node.id) ?? node; current && !seen.has(current.id);) {
        seen.add(current.id);
        path.unshift(current);
        const parentId = parentIdOf(current);
        current = parentId === undefined ? undefined : byId.get(parentId);
      }
      return path;
    },
  };
}

/** What a chosen leaf gives a new process (the new-process wizard and the metadata tab). */
export interface LeafDecision {
  sequenceControl: SequenceControl;
  processControl: ProcessControl | null;
  processControlNumber: number | null;
  processControlNumber2: number | null;
  /** The payer is asked for: the leaf has a second number and not both a control and a number. */
  askPayer: boolean;
}

export function decideLeaf(leaf: SequenceControl): LeafDecision {
  const processControl = leaf.processControl ?? null;
  return {
    sequenceControl: leaf,
    processControl,
    processControlNumber: leaf.processControlNumber ?? null,
    processControlNumber2: leaf.processControlNumber2 ?? null,
    askPayer: !!leaf.processControlNumber2 && !(processControl && leaf.processControlNumber),
  };
}

/** Whether the ERP is asked for the control number of a leaf and a chosen payer. */
export function asksErpForControl(
  leaf: SequenceControl,
  payerNumber: string | null | undefined,
  online: boolean,
): boolean {
  return online && !!payerNumber && !!leaf.sequenceControlNumber;
}

/**
 * The decision after the ERP's answer ("get_process_control_from_sequence"): the answer, or none,
 * replaces the number; without a control of its own the leaf takes the allowed control whose
 * `erpId` equals the answer.
 */
export function applyErpControlAnswer(
  decision: LeafDecision,
  answer: number | string | null | undefined,
  allowedControls: readonly ProcessControl[],
): LeafDecision {
  const number = answer === null || answer === undefined || answer === '' ? null : Number(answer);
  const processControlNumber = number === null || Number.isNaN(number) ? null : number;
  const processControl =
    decision.processControl ??
    (processControlNumber === null
      ? null
      : (allowedControls.find((control) => control.erpId === processControlNumber) ?? null));
  return { ...decision, processControlNumber, processControl };
}

/** A control is asked for only when the steps gave none and the user may choose one. */
export function asksForControl(decision: LeafDecision, allowedControls: readonly ProcessControl[]): boolean {
  return !decision.processControl && allowedControls.length > 0;
}
