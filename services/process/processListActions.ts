import type { DataSource } from 'typeorm';

import type { Process } from '../../entities/Process';
import { log } from '../../platform/log';
import { hideBusy, showAlert, showBusy } from '../presenter';
import { deleteProcess, deleteProcesses, findUploadedProcesses, listProcesses } from './processService';
import { uploadProcess, type UploadDeps } from './upload/processUpload';

export const CLEAN_UP_TITLE = 'Hochgeladene Vorgänge aufräumen';
export const cleanUpQuestion = (count: number) => `Wollen Sie alle (${count}) versendeten Vorgänge löschen?`;

/**
 * Deletes every uploaded process after asking; with none there is nothing to ask. Resolves
 * true when processes were deleted, so the list reads itself again.
 */
export async function cleanUpSentProcesses(dataSource: DataSource): Promise<boolean> {
  try {
    const uploaded = await findUploadedProcesses(dataSource);
    if (uploaded.length === 0) return false;
    const confirmed = await showAlert(CLEAN_UP_TITLE, cleanUpQuestion(uploaded.length), [
      { text: 'Ja', onPress: () => true },
      { text: 'Nein', style: 'cancel', onPress: () => false },
    ]);
    if (confirmed !== true) return false;
    await deleteProcesses(dataSource, uploaded);
    return true;
  } catch (error) {
    log.warn('Cleaning up the uploaded processes failed', error);
    return false;
  }
}

/** Removes one listed process; a failure is only logged, the following reload shows what is stored. */
export async function deleteListedProcess(dataSource: DataSource, process: Pick<Process, 'id'>): Promise<void> {
  try {
    await deleteProcess(dataSource, process);
  } catch (error) {
    log.warn('Deleting a process failed', error, { id: process.id });
  }
}

/** Uploads a listed process to the back office; the outcome is told by flash messages. */
export async function uploadListedProcess(deps: UploadDeps, process: Pick<Process, 'id'>): Promise<void> {
  try {
    await uploadProcess(deps, process);
  } catch (error) {
    log.warn('Uploading a listed process failed', error, { id: process.id });
  }
}

/** Reads the list behind the busy overlay; undefined when the read failed. */
export async function reloadProcessList(dataSource: DataSource): Promise<Process[] | undefined> {
  showBusy();
  try {
    return await listProcesses(dataSource);
  } catch (error) {
    log.warn('Reading the process list failed', error);
    return undefined;
  } finally {
    hideBusy();
  }
}
