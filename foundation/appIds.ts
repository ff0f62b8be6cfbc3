// The package ids other apps name: the fleet and mediation apps jump into the
// cargo-evidence app and come back to themselves.

export const CARGO_APP_ID = '__UNI__5AB1C27';

/**
 * The cargo-evidence pages other apps open through the host jump. The cargo
 * app's own routes take them from here, so both sides name the same page.
 */
export const CARGO_SHARED_ROUTES = {
  trajectory: 'pages/my/trajectory',
  dayMedia: 'pages/my/certificatePreparation',
} as const;
