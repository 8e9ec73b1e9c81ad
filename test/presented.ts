import { setLogSink, type LogLine } from '../platform/log';
import {
  bindBusyOverlay,
  setAlertPresenter,
  setFlashPresenter,
  type FlashMessage,
  type PresentedAlert,
} from '../services/presenter';

/** Collects, for every test of the file, the flash messages shown and the log lines written. */
export function collectPresented(): { readonly flashes: FlashMessage[]; readonly lines: LogLine[] } {
  const presented = { flashes: [] as FlashMessage[], lines: [] as LogLine[] };
  beforeEach(() => {
    presented.flashes.length = 0;
    presented.lines.length = 0;
    setFlashPresenter((message) => presented.flashes.push(message));
    setLogSink((line) => presented.lines.push(line));
  });
  afterEach(() => {
    setFlashPresenter(null);
    setLogSink(null);
  });
  return presented;
}

/** Records, for every test of the file (or describe block), each showing and hiding of the busy overlay. */
export function collectBusyOverlay(): string[] {
  const busy: string[] = [];
  let unbind: () => void = () => undefined;
  beforeEach(() => {
    busy.length = 0;
    unbind = bindBusyOverlay({ show: () => busy.push('show'), hide: () => busy.push('hide') });
  });
  afterEach(() => unbind());
  return busy;
}

/**
 * Binds, for every test of the file, an alert host that collects each alert and presses the
 * button named by `answer`, which each test starts with as `initial`.
 */
export function collectAlerts<Answer extends string>(
  initial: Answer,
): { answer: Answer; readonly alerts: PresentedAlert[] } {
  const host = { answer: initial, alerts: [] as PresentedAlert[] };
  beforeEach(() => {
    host.answer = initial;
    host.alerts.length = 0;
    setAlertPresenter((alert) => {
      host.alerts.push(alert);
      alert.buttons.find((button) => button.text === host.answer)?.onPress?.();
    });
  });
  afterEach(() => setAlertPresenter(null));
  return host;
}
