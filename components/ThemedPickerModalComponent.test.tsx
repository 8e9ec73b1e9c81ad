/*
 * Checks the picker modal and the checkbox through what a user can see and press. Most picker
 * tests open the list with its button, press rows found by their radio role and label, and then
 * confirm; a mock receives what the picker hands out. A closed list is recognised by its texts or
 * rows no longer being found. Further cases cover a choice that is forced at mount, visibility
 * held by the owner, and the look of the opening button.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { StyleSheet } from 'react-native';

import { ThemedCheckbox } from './ThemedCheckbox';
import { ThemedPickerModalComponent } from './ThemedPickerModalComponent';

interface Branch {
  id: number;
  name: string;
}

/**
 * The first id is 0 on purpose for these checks: code that tests an id or a choice by truthiness
 * would treat "Zentrale" as nothing chosen.
 */
const branches: Branch[] = [
  { id: 0, name: 'Zentrale' },
  { id: 1, name: 'Filiale Nord' },
  { id: 2, name: 'Filiale Süd' },
];

/**
 * Throws when the list is closed or the label is missing, so pressing a row also proves that the
 * list is open.
 */
const row = (label: string) => screen.getByRole('radio', { name: label });
const isMarked = (label: string) => row(label).props.accessibilityState.checked;
const confirmButton = () => screen.getByRole('button', { name: 'Auswahl bestätigen' });
/**
 * An element without an accessibility state, or without the flag in it, counts as enabled; Boolean
 * turns the undefined into a plain false.
 */
const isDisabled = (element: ReturnType<typeof screen.getByRole>) =>
  Boolean(element.props.accessibilityState?.disabled);

/** Renders and lets the icon fonts finish loading. */
async function show(ui: React.ReactElement) {
  const view = render(ui);
  await act(async () => undefined);
  return view;
}

/**
 * Works only for pickers rendered with `showButton` and the test id "picker".
 */
function openByButton() {
  fireEvent.press(screen.getByTestId('picker'));
}

describe('single choice', () => {
  it('clears the marked item when pressed again, calls onNull and confirms null', async () => {
    const onSelection = jest.fn();
    const onNull = jest.fn();
    await show(
      <ThemedPickerModalComponent
        items={branches}
        value={branches[1]}
        labelField="name"
        onSelection={onSelection}
        onNull={onNull}
        showButton
        testID="picker"
      />,
    );
    openByButton();
    expect(isMarked('Filiale Nord')).toBe(true);
    fireEvent.press(row('Filiale Nord'));
    expect(isMarked('Filiale Nord')).toBe(false);
    expect(onNull).toHaveBeenCalledTimes(1);
    // Null is a valid result here, because neither `nullable={false}` nor `disableSubmitIfNull` is
    // set; confirming must stay possible after clearing.
    expect(isDisabled(confirmButton())).toBe(false);
    fireEvent.press(confirmButton());
    expect(onSelection).toHaveBeenCalledWith(null);
    // The confirm text belongs to the open list, so its absence shows that confirming closed it.
    expect(screen.queryByText('Auswahl bestätigen')).toBeNull();
  });

  it('without nullable keeps confirm disabled until a choice, and keeps the marked item marked', async () => {
    const onSelection = jest.fn();
    await show(
      <ThemedPickerModalComponent
        items={branches}
        labelField="name"
        nullable={false}
        onSelection={onSelection}
        showButton
        testID="picker"
      />,
    );
    openByButton();
    expect(isDisabled(confirmButton())).toBe(true);
    fireEvent.press(row('Zentrale'));
    // The second press is the point of the test: with clearing allowed it would unmark the row,
    // but without `nullable` it must change nothing.
    fireEvent.press(row('Zentrale'));
    expect(isMarked('Zentrale')).toBe(true);
    expect(isDisabled(confirmButton())).toBe(false);
    fireEvent.press(confirmButton());
    // The confirmed item is the one with id 0, so it must not be mistaken for an empty choice.
    expect(onSelection).toHaveBeenCalledWith(branches[0]);
  });

  it('with disableSubmitIfNull disables confirm while nothing is chosen', async () => {
    await show(
      <ThemedPickerModalComponent
        items={branches}
        labelField="name"
        disableSubmitIfNull
        onSelection={jest.fn()}
        showButton
        testID="picker"
      />,
    );
    openByButton();
    // Clearing is not forbidden in this setup, unlike in the test above; `disableSubmitIfNull`
    // alone blocks the confirm button.
    expect(isDisabled(confirmButton())).toBe(true);
    fireEvent.press(row('Filiale Süd'));
    expect(isDisabled(confirmButton())).toBe(false);
  });

  it('drops the choice made in the list on "Abbrechen" and starts from the value again', async () => {
    const onSelection = jest.fn();
    await show(
      <ThemedPickerModalComponent
        items={branches}
        value={branches[1]}
        labelField="name"
        onSelection={onSelection}
        showButton
        testID="picker"
      />,
    );
    openByButton();
    fireEvent.press(row('Filiale Süd'));
    fireEvent.press(screen.getByText('Abbrechen'));
    expect(onSelection).not.toHaveBeenCalled();
    // The value prop is still "Filiale Nord", so the reopened list has to mark that row and forget
    // the "Filiale Süd" pressed before cancelling.
    openByButton();
    expect(isMarked('Filiale Nord')).toBe(true);
    expect(isMarked('Filiale Süd')).toBe(false);
  });

  it('with autoUpdate hands the value at mount and a pressed item at once, closing without confirm', async () => {
    const onSelection = jest.fn();
    await show(
      <ThemedPickerModalComponent
        items={branches}
        value={branches[1]}
        labelField="name"
        autoUpdate
        onSelection={onSelection}
        showButton
        testID="picker"
      />,
    );
    // Checked before the list is opened, so this call can only come from mounting.
    expect(onSelection).toHaveBeenLastCalledWith(branches[1]);
    openByButton();
    // In this mode a press on a row is already the final choice, and no confirm button is drawn.
    expect(screen.queryByText('Auswahl bestätigen')).toBeNull();
    fireEvent.press(row('Zentrale'));
    expect(onSelection).toHaveBeenLastCalledWith(branches[0]);
    // The pressed row has disappeared, which shows that the list closed without a further step.
    expect(screen.queryByRole('radio', { name: 'Zentrale' })).toBeNull();
  });
});

describe('required choice', () => {
  it('opens at mount, cannot be cancelled and leaves the screen with "Zurück"', async () => {
    // A stub with the one method the test needs; the `never` cast below lets it pass as a full
    // navigation object, so no navigator has to be mounted.
    const navigation = { goBack: jest.fn() };
    await show(
      <NavigationContext.Provider value={navigation as never}>
        <ThemedPickerModalComponent
          items={branches}
          labelField="name"
          title="Vorgangssteuerung"
          nullable={false}
          showModalIfNull
          onSelection={jest.fn()}
        />
      </NavigationContext.Provider>,
    );
    // Nothing has been pressed yet: a missing value together with `nullable={false}` and
    // `showModalIfNull` opens the list by itself.
    expect(screen.getByText('Vorgangssteuerung')).toBeTruthy();
    expect(isDisabled(screen.getByRole('button', { name: 'Abbrechen' }))).toBe(true);
    // Pressing beside the list closes an optional choice, as the next test shows. Here the title
    // must still be present afterwards.
    fireEvent.press(screen.getByTestId('picker-dim-layer'));
    expect(screen.getByText('Vorgangssteuerung')).toBeTruthy();
    fireEvent.press(screen.getByText('Zurück'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('is not required when a value is set: the dim layer closes the list', async () => {
    await show(
      <ThemedPickerModalComponent
        items={branches}
        value={branches[0]}
        labelField="name"
        nullable={false}
        showModalIfNull
        onSelection={jest.fn()}
        showButton
        testID="picker"
      />,
    );
    // No title is passed, so the open list is looked up by "Auswahl". The query matches whole
    // texts and therefore does not hit "Auswahl bestätigen".
    expect(screen.queryByText('Auswahl')).toBeNull();
    openByButton();
    // The way back out of the screen is offered only for a forced choice, and the value set here
    // lifts that.
    expect(screen.queryByText('Zurück')).toBeNull();
    fireEvent.press(screen.getByTestId('picker-dim-layer'));
    expect(screen.queryByText('Auswahl')).toBeNull();
  });
});

describe('multiple choice', () => {
  it('marks the default ids at opening and confirms exactly the marked items', async () => {
    const onSelection = jest.fn();
    await show(
      <ThemedPickerModalComponent
        items={branches}
        labelField="name"
        multiple
        defaultMultipleCheckedIds={[2, 0]}
        onSelection={onSelection}
        showButton
        testID="picker"
      />,
    );
    openByButton();
    // The ids are given as [2, 0], so the first and third rows must be marked, including the one
    // whose id is 0.
    expect([isMarked('Zentrale'), isMarked('Filiale Nord'), isMarked('Filiale Süd')]).toEqual([true, false, true]);
    fireEvent.press(confirmButton());
    // The result follows the order of `items`, not that of the default ids: id 0 comes before id
    // 2.
    expect(onSelection).toHaveBeenLastCalledWith([branches[0], branches[2]]);

    openByButton();
    // At this second opening ids 0 and 2 are marked again, so the press unmarks "Zentrale" and
    // only "Filiale Süd" is confirmed.
    fireEvent.press(row('Zentrale'));
    fireEvent.press(confirmButton());
    expect(onSelection).toHaveBeenLastCalledWith([branches[2]]);
  });

  it('marks an item with id 0 on a press and unmarks it on the next', async () => {
    const onSelection = jest.fn();
    await show(
      <ThemedPickerModalComponent
        items={branches}
        labelField="name"
        multiple
        onSelection={onSelection}
        showButton
        testID="picker"
      />,
    );
    openByButton();
    fireEvent.press(row('Zentrale'));
    expect(isMarked('Zentrale')).toBe(true);
    fireEvent.press(row('Zentrale'));
    expect(isMarked('Zentrale')).toBe(false);
    fireEvent.press(row('Filiale Nord'));
    fireEvent.press(confirmButton());
    // The item with id 0 was marked and unmarked before, and must leave no trace in the confirmed
    // array.
    expect(onSelection).toHaveBeenLastCalledWith([branches[1]]);
  });
});

describe('visibility and opening button', () => {
  it('opens and closes only through the owner when it holds the visibility', async () => {
    function Owner({ onSelection }: { onSelection: (branch: Branch | null) => void }) {
      // Inside Owner this state variable hides the render helper of the same name; the helper is
      // used again further down, outside the component.
      const [show, setShow] = useState(false);
      return (
        <>
          <ThemedCheckbox state={{ value: show, dispatch: setShow }} testID="owner-button" />
          <ThemedPickerModalComponent
            items={branches}
            labelField="name"
            showModal={show}
            setShowModal={setShow}
            onSelection={onSelection}
          />
        </>
      );
    }
    const onSelection = jest.fn();
    await show(<Owner onSelection={onSelection} />);
    // The picker has no button of its own here, so the owner's checkbox is the only way to open
    // it.
    expect(screen.queryByText('Auswahl')).toBeNull();
    fireEvent.press(screen.getByTestId('owner-button'));
    fireEvent.press(row('Filiale Süd'));
    fireEvent.press(confirmButton());
    expect(onSelection).toHaveBeenCalledWith(branches[2]);
    // The list disappears only if confirming reported false through `setShowModal`, because the
    // owner's state decides what is shown.
    expect(screen.queryByText('Auswahl')).toBeNull();
  });

  // Each case gives a name, the value, the text expected on the button and its look. Both render
  // with the red placeholder colour, so the black in the second case proves that the colour
  // applies only without a value.
  it.each([
    [
      'without a value shows the title faintly in the placeholder colour',
      undefined,
      'Filiale',
      { color: 'red', opacity: 0.3 },
    ],
    ['with a value shows its label in black', branches[1], 'Filiale Nord', { color: 'black', opacity: 1 }],
  ])('%s', async (_name, value, text, look) => {
    await show(
      <ThemedPickerModalComponent
        items={branches}
        value={value}
        labelField="name"
        title="Filiale"
        placeholderTextColor="red"
        onSelection={jest.fn()}
        showButton
        testID="picker"
      />,
    );
    // The style may be a nested array, so it is flattened first; toMatchObject then compares
    // colour and opacity and ignores the rest.
    expect(StyleSheet.flatten(screen.getByText(text).props.style)).toMatchObject(look);
  });
});

describe('ThemedCheckbox', () => {
  it('hands true, then false, and ignores presses while disabled', async () => {
    // Holds real state, so the second press starts from true. With a mere mock as setter the value
    // would stay false and the way back could not be tested.
    function Owner({ disabled = false }: { disabled?: boolean }) {
      const [value, setValue] = useState(false);
      return <ThemedCheckbox state={{ value, dispatch: setValue }} label="Privat" disabled={disabled} testID="box" />;
    }
    // A function rather than a constant, so that each call reads the state of the latest render.
    const checked = () => screen.getByTestId('box').props.accessibilityState.checked;
    const view = await show(<Owner />);
    fireEvent.press(screen.getByTestId('box'));
    expect(checked()).toBe(true);
    fireEvent.press(screen.getByTestId('box'));
    expect(checked()).toBe(false);

    // Rerendering the same component keeps its state, here false. A press that got through in
    // spite of `disabled` would turn it to true.
    view.rerender(<Owner disabled />);
    act(() => {
      fireEvent.press(screen.getByTestId('box'));
    });
    expect(checked()).toBe(false);
  });
});
