/*
 * Checks that showFlash and showAlert strip bidirectional control characters from texts before a
 * registered presenter sees them, while ordinary letters and marks pass unchanged. Each test
 * registers a presenter that collects what it is given.
 */
import {
  setAlertPresenter,
  setFlashPresenter,
  showAlert,
  showFlash,
  type FlashMessage,
  type PresentedAlert,
} from './presenter';

// The presenters are registered globally, so one left in place would receive the messages of the
// next test.
afterEach(() => {
  setFlashPresenter(null);
  setAlertPresenter(null);
});

// A server text whose override would show "rechnungexe.pdf" for an ".exe" name.
const DISGUISED = 'Datei rechnung\u202Efdp.exe abgelehnt';
const PLAIN = 'Datei rechnungfdp.exe abgelehnt';

describe('server texts reach the hosts without bidirectional controls', () => {
  it('in a flash message and its description', () => {
    const shown: FlashMessage[] = [];
    setFlashPresenter((message) => shown.push(message));

    showFlash({ message: DISGUISED, description: `\u2067${DISGUISED}\u2069`, type: 'danger', duration: 4000 });
    showFlash({ message: 'Gespeichert', type: 'success' });

    // The strict comparison also fails on a description key set to undefined, so a message without
    // a description must not gain one.
    expect(shown).toStrictEqual([
      { message: PLAIN, description: PLAIN, type: 'danger', duration: 4000 },
      { message: 'Gespeichert', type: 'success' },
    ]);
  });

  it('in an alert title and message, also one raised before the host mounted', () => {
    const shown: PresentedAlert[] = [];
    // No presenter is set yet, so this alert has to be kept and handed over, ahead of the later
    // one, once the host registers.
    void showAlert(DISGUISED, `Kunde \u202Bأحمد\u202C`);
    setAlertPresenter((alert) => shown.push(alert));
    void showAlert('Fehler', DISGUISED);

    expect(shown.map(({ title, message }) => [title, message])).toEqual([
      [PLAIN, 'Kunde أحمد'],
      ['Fehler', PLAIN],
    ]);
  });

  it.each([
    ['umlauts and non-Latin letters', 'Größe 42 – 山田 – שלום'],
    ['a right-to-left mark', 'שלום\u200F (2)'],
  ])('keeps %s', (_case, text) => {
    const shown: FlashMessage[] = [];
    setFlashPresenter((message) => shown.push(message));
    showFlash({ message: text, type: 'info' });
    expect(shown[0].message).toBe(text);
  });
});
