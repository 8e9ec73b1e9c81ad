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

type AlertPresenter = (alert: PresentedAlert) => void;

let presenter: AlertPresenter | null = null;
// Alerts raised before a host mounted wait for it.
const waiting: PresentedAlert[] = [];
let nextId = 1;

/** The alert host registers itself while it is mounted. */
export function setAlertPresenter(next: AlertPresenter | null): void {
  presenter = next;
  if (next) for (const alert of waiting.splice(0)) next(alert);
}

/**
 * Shows a modal alert and settles once the pressed button's handler (or the dismissal's) has
 * finished, with its result or its error.
 */
export function AlertAsync(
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
      id: nextId++,
      title,
      message,
      buttons: given.map((button) => ({ ...button, onPress: interceptCallback(button.onPress) })),
      options: { ...options, onDismiss: interceptCallback(options.onDismiss) },
    };
    if (presenter) presenter(alert);
    else waiting.push(alert);
  });
}
