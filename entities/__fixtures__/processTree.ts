/*
 * Supplies test data in two steps: one function writes the master data, the other builds an
 * unsaved process that points to it by id. The ids tie the two together, so storeConfiguration has
 * to run before a process from newProcess is saved with its references intact. Changing an id in
 * one function means changing it in the other.
 */
import type { EntityManager } from 'typeorm';

import { AppOrderStatus } from '../AppOrderStatus';
import { Classification } from '../Classification';
import { DocumentMenu } from '../DocumentMenu';
import { Employee } from '../Employee';
import { InstitutionIdentifier } from '../InstitutionIdentifier';
import { Payer } from '../Payer';
import { PDF } from '../PDF';
import { PDFList } from '../PDFList';
import { Place } from '../Place';
import { Process } from '../Process';
import { ProcessComment } from '../ProcessComment';
import { ProcessControl } from '../ProcessControl';
import { ProcessSubject } from '../ProcessSubject';
import { ProcessType } from '../ProcessType';
import { Role } from '../Role';
import { SequenceControl } from '../SequenceControl';
import { ShippingMethod } from '../ShippingMethod';

/**
 * Stands in three places of the new process: the recipe image, the cart item's image path and the
 * path of the second process file.
 */
export const JPEG = '/9j/4AAQSkZJRg==';
/**
 * Used both as the filename of stored PDF 10 and as the path of the first process file.
 */
export const PDF_CONTENT = 'JVBERi0xLjQK';

/** The configuration and master data a process points to, stored as the import would. */
export async function storeConfiguration(manager: EntityManager): Promise<void> {
  // The saves run from referenced to referencing rows: role 1 must exist before employee 5 names
  // it, and payer 42 before its institution identifier.
  await manager.save(Role, { id: 1, name: 'Außendienst' });
  await manager.save(Employee, [
    { id: 5, firstName: 'Anna', secondName: 'Berg', role: { id: 1 } },
    { id: 6, firstName: 'Jonas', secondName: 'Klein' },
  ]);
  await manager.save(Place, { id: 3, name: 'Filiale Nord' });
  await manager.save(Payer, { id: 42, name: 'AOK' });
  await manager.save(InstitutionIdentifier, { id: 1, identifier: '108310400', payer: { id: 42 } });
  // The ERP number 11 differs from id 2, so a mix-up of the two would show; the classification
  // below does the same with 3 and 4.
  await manager.save(ProcessType, { id: 2, name: 'Versorgung', erpId: 11 });
  await manager.save(Classification, { id: 4, name: 'Reha', erpNumber: 3 });
  await manager.save(ShippingMethod, { id: 7, name: 'Abholung' });
  await manager.save(PDF, manager.create(PDF, { id: 10, filename: PDF_CONTENT, comment: 'Lieferschein' }));
  await manager.save(PDFList, { id: 20, name: 'Standard', pdfs: [{ id: 10 }] });
  // Everything this control names, down to PDF list 20 and its PDF 10, is stored above; the rows
  // after it refer back to control 8.
  await manager.save(ProcessControl, {
    id: 8,
    name: 'Reha',
    type: { id: 2 },
    classification: { id: 4 },
    responsibleEmployee: { id: 5 },
    pdfLists: [{ id: 20 }],
  });
  // Here the control is given as an IRI string instead of an { id } object. Building an instance
  // with create matters because TypeORM runs entity hooks on instances only.
  await manager.save(
    DocumentMenu,
    manager.create(DocumentMenu, {
      id: 30,
      menuFunction: 'DOCUMENT_PLUS_SELECTION_ENTRY',
      mandatoryDocument: true,
      processControl: '/api/process_controls/8',
      pdfs: [{ id: 10 }],
    }),
  );
  // Status 41 has no process control, which gives a case beside status 40 that is tied to control
  // 8.
  await manager.save(AppOrderStatus, [
    { id: 40, name: 'Bestellt', processControl: { id: 8 } },
    { id: 41, name: 'Offen' },
  ]);
  await manager.save(ProcessComment, { id: 50, comment: 'Rückruf', processControl: { id: 8 } });
  await manager.save(ProcessSubject, { id: 60, subject: 'Rollator', processControl: { id: 8 } });
  await manager.save(SequenceControl, { id: 70, description: 'Reha', processControl: { id: 8 } });
}

/**
 * A process created on the device and not yet uploaded, with something in every part of its tree:
 * pending image and document content, a cart with contract snapshots, order data and form fields.
 */
export function newProcess(manager: EntityManager): Process {
  // create only builds the object graph in memory; nothing is written until the caller saves it.
  // The process has no id of its own here. Employee 5 is the author and 6 the responsible
  // employee, whereas control 8 names 5 as responsible, so the sources can be told apart.
  return manager.create(Process, {
    new: true,
    localChanged: true,
    processControl: { id: 8 },
    sequenceControl: { id: 70 },
    shippingMethod: { id: 7 },
    processRecipeData: { firstName: 'Erika', secondName: 'Muster', image: JPEG, birthday: '1950-06-01' },
    processMetaData: {
      processSubject: 'Rollator',
      payer: { id: 42 },
      author: { id: 5 },
      responsibleEmployee: { id: 6 },
      processType: { id: 2 },
      classification: { id: 4 },
      place: { id: 3 },
      appOrderStatuses: [{ id: 40 }],
    },
    processContactData: { deliveryName: 'Station 3' },
    processOrderData: {
      pdfAdditionalPayment: '12.5',
      coPaymentBills: [{ billNr: 1, sum: '7.35' }],
      deliveryNotes: [{ deliveryNoteNr: 9, date: '2024-03-05 09:07:12.123' }],
      orderPositions: [{ amount: '2', desc1: 'Rollator' }],
    },
    cart: {
      items: [
        {
          name: 'Rollator',
          amount: 1,
          imagePath: JPEG,
          contracts: [{ leg: '16', contents: [{ aidNumber: '10.50.04.1' }, { aidNumber: '10.50.04.2' }] }],
        },
      ],
    },
    processFiles: [
      {
        path: PDF_CONTENT,
        comment: 'Lieferschein',
        documentMenu: { id: 30 },
        pdfContents: [
          { fieldName: 'name', value: 'Erika Muster' },
          { fieldName: 'geliefert', value: true },
        ],
      },
      { path: JPEG, comment: 'Foto', fileOrigin: 1, localFile: true },
    ],
  });
}
