/*
 * Tests the rename, reposition and identifier dialogs against the real process context instead of
 * a mocked one. `mount` puts the files into a process, lets `Seed` load it into the context and
 * renders the dialog beside it. The tests then type and press as a user would and read the result
 * from the very file and process objects they passed in.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useEffect } from 'react';

import { AlertHost } from '../../components/AlertHost';
import { ProcessContextProvider, useProcessContext } from '../../context/ProcessContext';
import { Process } from '../../entities/Process';
import { ProcessFile } from '../../entities/ProcessFile';
import { IdentifierModal } from './IdentifierModal';
import { RenameFileModal } from './RenameFileModal';
import { RepositionModal } from './RepositionModal';

/**
 * Effects run after the first render, so the dialog is drawn once before the context holds the
 * process. The fields are unaffected because they take their start value from `fileToEdit`.
 * `render` flushes the effect, so the process is in place when `mount` returns.
 */
function Seed({ process }: { process: Process }) {
  const { process: slot, processFiles } = useProcessContext();
  useEffect(() => {
    slot?.dispatch(process);
    // Both slots get the same array, so the list in the process and the separate file list start
    // out identical.
    processFiles?.dispatch(process.processFiles);
    // Once, as opening a process does.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return null;
}

/**
 * `photos(4)` gives A, B, C and D at positions 1 to 4: the name comes from the character code, the
 * position from the index plus one. A letter therefore still tells where a photo started after a
 * move.
 */
function photos(count: number) {
  return Array.from({ length: count }, (_, index) =>
    Object.assign(new ProcessFile(), {
      comment: String.fromCharCode(65 + index),
      photoDocumentation: true,
      photoDocumentationPosition: index + 1,
    }),
  );
}

/**
 * Returns the process so that a test can read `processFiles` after saving; this works because the
 * save writes into this same object.
 */
function mount(dialog: React.ReactElement, files: ProcessFile[]) {
  const process = Object.assign(new Process(), { processFiles: files });
  render(
    <ProcessContextProvider>
      <Seed process={process} />
      {dialog}
      <AlertHost />
    </ProcessContextProvider>,
  );
  return process;
}

describe('RepositionModal', () => {
  // The last column is the expected disabled state of "Speichern". '0' counts as valid input
  // because it is raised to 1 before the button looks at it.
  it.each([
    ['empty text', '', true],
    ['no whole number', '2,5', true],
    ['letters', 'zwei', true],
    ['0, raised to 1', '0', false],
    ['a number', '3', false],
  ])('"Speichern" with %s', (_case, typed, disabled) => {
    const files = photos(4);
    mount(<RepositionModal showRepositionModal setShowRepositionModal={jest.fn()} fileToEdit={files[3]} />, files);
    fireEvent.changeText(screen.getByTestId('reposition-input'), typed);
    if (disabled) expect(screen.getByTestId('reposition-save')).toBeDisabled();
    else expect(screen.getByTestId('reposition-save')).toBeEnabled();
  });

  it('moves D to 0 as to 1 and never writes 0', () => {
    const files = photos(4);
    const close = jest.fn();
    const process = mount(
      <RepositionModal showRepositionModal setShowRepositionModal={close} fileToEdit={files[3]} />,
      files,
    );
    expect(screen.getByTestId('reposition-input').props.value).toBe('4');
    fireEvent.changeText(screen.getByTestId('reposition-input'), '0');
    fireEvent.press(screen.getByTestId('reposition-save'));
    // Compares the order of the list as well as the numbers, so a correct position in an unsorted
    // list would fail here.
    expect(process.processFiles.map((file) => `${file.comment}${file.photoDocumentationPosition}`)).toEqual([
      'D1',
      'A2',
      'B3',
      'C4',
    ]);
    expect(close).toHaveBeenCalledWith(false);
  });
});

describe('RenameFileModal', () => {
  it('starts with the name, keeps "Speichern" off while empty and stores blanks as typed', () => {
    const file = Object.assign(new ProcessFile(), { comment: 'Befund_2', path: 'Befund_2.pdf' });
    mount(<RenameFileModal showRenameModal setShowRenameModal={jest.fn()} fileToEdit={file} />, [file]);
    expect(screen.getByTestId('rename-file-input').props.value).toBe('Befund_2');
    fireEvent.changeText(screen.getByTestId('rename-file-input'), '');
    expect(screen.getByTestId('rename-file-save')).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('rename-file-input'), '   ');
    fireEvent.press(screen.getByTestId('rename-file-save'));
    // The path is checked too: a rename changes the shown name and leaves the stored file where it
    // is.
    expect(file).toMatchObject({ comment: '   ', path: 'Befund_2.pdf' });
  });
});

describe('IdentifierModal', () => {
  // 0 is falsy, so a plain truthiness check on the chosen value would lose it. The file starts at
  // 2 so that the expected 0 has to come from the press.
  it('stores the number 0 for "Kunde" on a file marked "Auftrag" and closes', async () => {
    const file = Object.assign(new ProcessFile(), { identifier: 2, path: 'a.pdf' });
    const close = jest.fn();
    mount(<IdentifierModal showIdentifierModal setShowIdentifierModal={close} fileToEdit={file} />, [file]);
    expect(screen.getByText('Kennzeichen Auswahl')).toBeTruthy();
    // The async `act` lets promise work started by the press settle before the result is read.
    await act(async () => fireEvent.press(screen.getByText('Kunde')));
    expect(file.identifier).toBe(0);
    expect(close).toHaveBeenCalledWith(false);
  });
});
