/*
 * Tells from the focused element whether the keyboard is up, and hides it by taking the focus
 * away.
 */
import type { KeyboardFacility } from './keyboard';

// A browser shows its on-screen keyboard while a text field has the focus.
function focusedTextField(): HTMLElement | null {
  const active = typeof document === 'undefined' ? null : document.activeElement;
  if (!(active instanceof HTMLElement)) return null;
  if (active instanceof HTMLTextAreaElement) return active;
  if (active instanceof HTMLInputElement) {
    // Inputs of other types, such as a checkbox, take the focus without counting as text fields.
    return ['text', 'search', 'email', 'tel', 'url', 'number', 'password'].includes(active.type) ? active : null;
  }
  return active.isContentEditable ? active : null;
}

export const keyboard: KeyboardFacility = {
  isShown: () => focusedTextField() !== null,
  hide: () => focusedTextField()?.blur(),
};
