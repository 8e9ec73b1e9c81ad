import * as Sentry from '@sentry/react-native';
import type { ComponentType } from 'react';

export interface CrashReporterOptions {
  /** Endpoint of the crash-report service; empty leaves the reporter off. */
  dsn: string;
  debug: boolean;
}

export interface CrashReporterFacility {
  init(options: CrashReporterOptions): void;
  wrap<P extends object>(component: ComponentType<P>): ComponentType<P>;
  captureMessage(message: string): void;
}

let enabled = false;

export const crashReporter: CrashReporterFacility = {
  init({ dsn, debug }) {
    if (!dsn) return;
    Sentry.init({
      dsn,
      debug,
      sendDefaultPii: false,
      // Request addresses can carry keys and breadcrumbs can carry patient data: send neither.
      beforeBreadcrumb: () => null,
      beforeSend(event) {
        delete event.request;
        return event;
      },
    });
    enabled = true;
  },
  wrap(component) {
    return enabled
      ? (Sentry.wrap(component as ComponentType<Record<string, unknown>>) as unknown as typeof component)
      : component;
  },
  captureMessage(message) {
    if (enabled) Sentry.captureMessage(message);
  },
};
