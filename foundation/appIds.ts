// The package ids other apps name: the fleet and mediation apps jump into the
// cargo-evidence app and come back to themselves.

export const CARGO_APP_ID = '__UNI__5AB1C27';
