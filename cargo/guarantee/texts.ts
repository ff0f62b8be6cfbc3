// Fixed texts of the guarantee screens that are not the user's own input.

/** The insurer that bears the cargo-damage compensation of the service, named in the sheet's footnote. */
export const GUARANTEE_INSURER = 'Tovran财产保险股份有限公司';
