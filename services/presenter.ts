import { withoutDirectionControls } from '../database/displayText';

/**
 * How services reach the user without importing components: alerts, the busy overlay and flash
 * messages. The app shell's hosts bind themselves here while they are mounted.
 */
export type FlashType = 'success' | 'info' | 'warning' | 'danger' | 'default';

export interface FlashMessage {
  message: string;
  type: FlashType;
  description?: string;
  /** Milliseconds the message stays up. */
  duration?: number;
  /** Where this message shows; the host's position when absent. */
  position?: 'top' | 'bottom' | 'center';
  /** An icon beside the message, drawn in the look of its type. */
  icon?: 'warning' | 'danger' | 'info' | 'success';
}

export type AlertButtonStyle = 'default' | 'cancel' | 'destructive';

export interface AlertButton {
  text?: string;
  style?: AlertButtonStyle;
  isPreferred?: boolean;
  /** May return a promise: the alert settles when it does. */
  onPress?: () => unknown;
}

export interface AlertOptions {
  /** Whether the dialog may be dismissed without a button. */
  cancelable?: boolean;
  onDismiss?: () => unknown;
}

/** An alert as the host shows it: the handlers already settle the caller's promise. */
export interface PresentedAlert {
  id: number;
  title: string;
  message?: string;
  buttons: (AlertButton & { onPress: () => void })[];
  options: AlertOptions & { onDismiss: () => void };
}

export interface BusyOverlay {
  show: () => void;
  hide: () => void;
}

type AlertPresenter = (alert: PresentedAlert) => void;
type FlashPresenter = (message: FlashMessage) => void;

let alertPresenter: AlertPresenter | null = null;
// Alerts raised before a host mounted wait for it; flash messages without a host are not shown.
const waitingAlerts: PresentedAlert[] = [];
let nextAlertId = 1;
let busyOverlay: BusyOverlay | null = null;
let flashPresenter: FlashPresenter | null = null;

// Server error texts reach the user here; bidirectional controls in them could disguise a name.
function shownText<T extends string | undefined>(text: T): T {
  return (typeof text === 'string' ? withoutDirectionControls(text) : text) as T;
}

/** The alert host registers itself while it is mounted. */
export function setAlertPresenter(next: AlertPresenter | null): void {
  alertPresenter = next;
  if (next) for (const alert of waitingAlerts.splice(0)) next(alert);
}

/** The flash-message host registers itself while it is mounted. */
export function setFlashPresenter(next: FlashPresenter | null): void {
  flashPresenter = next;
}

/** Binds the overlay that mounted first; later overlays do not take it over. */
export function bindBusyOverlay(next: BusyOverlay): () => void {
  if (busyOverlay) return () => undefined;
  busyOverlay = next;
  return () => {
    if (busyOverlay === next) busyOverlay = null;
  };
}

/**
 * Shows a modal alert and settles once the pressed button's handler (or the dismissal's) has
 * finished, with its result or its error.
 */
export function showAlert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options: AlertOptions = {},
): Promise<unknown> {
  return new Promise((resolve, reject) => {
    let settled = false;
    const interceptCallback = (handler?: () => unknown) => () => {
      if (settled) return;
      settled = true;
      try {
        Promise.resolve(handler?.()).then(resolve, reject);
      } catch (error) {
        reject(error);
      }
    };
    const given = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
    const alert: PresentedAlert = {
      id: nextAlertId++,
      title: shownText(title),
      message: shownText(message),
      buttons: given.map((button) => ({ ...button, onPress: interceptCallback(button.onPress) })),
      options: { ...options, onDismiss: interceptCallback(options.onDismiss) },
    };
    if (alertPresenter) alertPresenter(alert);
    else waitingAlerts.push(alert);
  });
}

/**
 * Shows and hides the app's one busy overlay. Calls are not counted: the first hide ends every
 * show before it. Until the overlay has mounted both do nothing.
 */
export function showBusy(): void {
  busyOverlay?.show();
}

export function hideBusy(): void {
  busyOverlay?.hide();
}

export function showFlash(message: FlashMessage): void {
  const shown: FlashMessage = { ...message, message: shownText(message.message) };
  if (message.description !== undefined) shown.description = shownText(message.description);
  flashPresenter?.(shown);
}
