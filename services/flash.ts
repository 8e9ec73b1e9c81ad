export type FlashType = 'success' | 'info' | 'warning' | 'danger' | 'default';

export interface FlashMessage {
  message: string;
  type: FlashType;
  description?: string;
  /** Milliseconds the message stays up. */
  duration?: number;
}

type Presenter = (message: FlashMessage) => void;

// The flash-message host registers itself while it is mounted; messages raised while no
// host is mounted are not shown.
let presenter: Presenter | null = null;

export function setFlashPresenter(next: Presenter | null): void {
  presenter = next;
}

export function showFlash(message: FlashMessage): void {
  presenter?.(message);
}
