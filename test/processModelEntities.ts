import { getMetadataArgsStorage } from 'typeorm';

import { AppOrderStatus } from '../entities/AppOrderStatus';
import { Cart } from '../entities/Cart';
import { CartItem } from '../entities/CartItem';
import { CartItemContract } from '../entities/CartItemContract';
import { CartItemContractContent } from '../entities/CartItemContractContent';
import { Classification } from '../entities/Classification';
import { DocumentMenu } from '../entities/DocumentMenu';
import { Employee } from '../entities/Employee';
import { Payer } from '../entities/Payer';
import { PDF } from '../entities/PDF';
import { PDFContent } from '../entities/PDFContent';
import { PDFList } from '../entities/PDFList';
import { Place } from '../entities/Place';
import { Process } from '../entities/Process';
import { ProcessComment } from '../entities/ProcessComment';
import { ProcessContactData } from '../entities/ProcessContactData';
import { ProcessControl } from '../entities/ProcessControl';
import { ProcessFile } from '../entities/ProcessFile';
import { ProcessMetaData } from '../entities/ProcessMetaData';
import { ProcessOrderData } from '../entities/ProcessOrderData';
import { ProcessOrderDataCoPaymentBill } from '../entities/ProcessOrderDataCoPaymentBill';
import { ProcessOrderDataDeliveryNote } from '../entities/ProcessOrderDataDeliveryNote';
import { ProcessOrderPosition } from '../entities/ProcessOrderPosition';
import { ProcessRecipeData } from '../entities/ProcessRecipeData';
import { ProcessSubject } from '../entities/ProcessSubject';
import { ProcessType } from '../entities/ProcessType';
import { AllEntities } from '../entities/registry';
import { Role } from '../entities/Role';
import { SequenceControl } from '../entities/SequenceControl';
import { ShippingMethod } from '../entities/ShippingMethod';

/** The process model's own classes and the master data it points to directly. */
export const PROCESS_MODEL_CLASSES: Function[] = [
  ProcessFile,
  PDFContent,
  Process,
  ProcessRecipeData,
  ProcessMetaData,
  ProcessContactData,
  Cart,
  CartItem,
  CartItemContract,
  CartItemContractContent,
  ProcessOrderData,
  ProcessOrderDataCoPaymentBill,
  ProcessOrderDataDeliveryNote,
  ProcessOrderPosition,
  ProcessControl,
  DocumentMenu,
  ProcessComment,
  ProcessSubject,
  AppOrderStatus,
  PDF,
  PDFList,
  SequenceControl,
  ProcessType,
  Classification,
  ShippingMethod,
  Role,
  Payer,
  Employee,
  Place,
];

// Relations name their target by class name; the registry holds every class under its name.
const ENTITY_BY_NAME = new Map(AllEntities.map((entity) => [entity.name, entity]));

/**
 * The given classes and every class their relations reach, so that a test database opens with
 * the master data the process model points to, however far that master data is declared.
 */
function withReferencedEntities(roots: Function[]): Function[] {
  const relations = getMetadataArgsStorage().relations;
  const found = new Set<Function>(roots);
  for (const target of found) {
    for (const relation of relations) {
      if (relation.target !== target) continue;
      const referenced =
        typeof relation.type === 'string' ? ENTITY_BY_NAME.get(relation.type) : (relation.type as () => unknown)();
      if (typeof referenced !== 'function') throw new Error(`Unknown relation target of ${target.name}`);
      found.add(referenced as Function);
    }
  }
  return [...found];
}

/** The entity classes that process-model tests open their database with. */
export const PROCESS_MODEL_ENTITIES: Function[] = withReferencedEntities(PROCESS_MODEL_CLASSES);
