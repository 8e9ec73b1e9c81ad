// Build settings: Expo inlines EXPO_PUBLIC_* variables when the bundle is built,
// so each must be read by its literal name.

/** Host and port of the development back office, used for the tenant "localhost". */
export const DEVELOPMENT_ADDRESS = process.env.EXPO_PUBLIC_DEVELOPMENT_ADDRESS || '127.0.0.1:8040';

/** Appended to a tenant to form its server's host name; begins with a dot. */
export const TENANT_DOMAIN_SUFFIX = process.env.EXPO_PUBLIC_TENANT_DOMAIN_SUFFIX || '.localhost';

/** Crash-report endpoint (a DSN carrying address, project and key); empty turns reporting off. */
export const CRASH_REPORT_DSN = process.env.EXPO_PUBLIC_CRASH_REPORT_DSN || '';

/** Namespace URI of the ERP web service's operations. */
export const ERP_SERVICE_NAMESPACE = process.env.EXPO_PUBLIC_ERP_SERVICE_NAMESPACE || 'http://tempuri.org/';

/** Exposes a small data hook on window for the browser tests; never set for a release. */
export const TEST_HOOKS = process.env.EXPO_PUBLIC_TEST_HOOKS === '1';

/**
 * Base address of the prescription-recognition service. Unset, the development back office's
 * stand-in; only an https address or one on this machine is ever sent the image and the key.
 */
export const RECOGNITION_ADDRESS = process.env.EXPO_PUBLIC_RECOGNITION_ADDRESS || `http://${DEVELOPMENT_ADDRESS}`;
