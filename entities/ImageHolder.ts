import { planBase64Resource } from '../database/fileStore';

/**
 * How the image subscriber treats a holder's file field before a row is inserted:
 * - "content": the field always holds content from the import and is always stored as a file;
 * - "storedName": rows made on the device hold stored names, which stay; anything else is stored.
 */
export type ImageInsertRule = 'content' | 'storedName';

export interface ImageRule {
  /** File-store folder; the entity's class name, fixed because stored paths use it. */
  folder: string;
  /** Property holding the stored file name. */
  field: string;
  insert: ImageInsertRule;
  /**
   * What an update bringing new content does with the file the stored row named. By default
   * "content" holders delete it (the import replaces master data) and "storedName" holders keep
   * it: their rows are also made on the device, and the process import must not drop its files.
   */
  replacedFile?: 'delete' | 'keep';
}

const rules = new Map<Function, ImageRule>();

/** Marks entities whose image or document lives as a file in the file store. */
export abstract class ImageHolder {
  /**
   * The new file for the pending content of the row's file field: its name now, and the step that
   * writes it; null for an empty field or an unsupported type. Writes nothing into the row itself.
   */
  static async planImage(
    this: Function,
    event: { newEntity: object; folderMade?: boolean },
  ): Promise<{ name: string; write: () => Promise<void> } | null> {
    const rule = imageRuleOf(this);
    if (!rule) return null;
    const value = (event.newEntity as Record<string, unknown>)[rule.field];
    return planBase64Resource({
      base64: typeof value === 'string' ? value : '',
      dataClass: rule.folder,
      folderMade: event.folderMade,
    });
  }
}

/** Each image-holding entity registers its file field once, beside its declaration. */
export function registerImageHolder(target: Function, rule: ImageRule): void {
  rules.set(target, rule);
}

export function imageRuleOf(target: Function): ImageRule | undefined {
  for (let current: unknown = target; typeof current === 'function' && current !== ImageHolder;) {
    const rule = rules.get(current as Function);
    if (rule) return rule;
    current = Object.getPrototypeOf(current);
  }
  return undefined;
}

/** A stored file name always contains "."; base64 content never does, though a data-URI head may. */
export function isStoredFileName(value: unknown): value is string {
  return typeof value === 'string' && value.includes('.') && !value.includes('base64,');
}
