// The accident branch: the en-route stage hands its registration to the safety
// page, which lets the driver choose the registration and hands that row on to
// the scene page.

/** The en-route stage's registration (the working row, copied unchanged), preselected on the safety page. */
export const ACCIDENT_PRESELECTION_KEY = 'valueRegistrationNO';
/** The chosen registration row as JSON text, from the choice to a stored accident submit. */
export const ACCIDENT_CHOICE_KEY = 'accidentSceneCertificatePreparation';

/** The accident template is the same for every vehicle. */
export const ACCIDENT_VEHICLE_TYPE_ID = 1;
