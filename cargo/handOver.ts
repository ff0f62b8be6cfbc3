// The values the cargo-evidence pages hand each other through the store, each
// once, with its type, the reader of what is stored and the form it is kept in
// (see foundation/handOverSlot.ts). The keys are the app's stored names and stay
// as they are.

import { asJsonText, handOverSlot } from '@foundation/handOverSlot';
import type { TransportCargoType } from './apiRecords';
import { readCargoKind } from './cargoKinds';
import { readAccidentChoice, readAccidentPreselection, type AccidentPreselection } from './evidence/accident';
import { cargoChoiceText, readCargoChoice, type CargoChoice } from './registration/cargoChoice';
import {
  plainRegistration,
  registrationReader,
  storedOrderId,
  type TransportRegistration,
} from './registration/record';

/**
 * The registration whose stages are being worked on, kept as a record (not JSON
 * text); readers take its number from here, never from a query.
 */
export const workingRegistration = handOverSlot<TransportRegistration>(
  'DriverLicensePreparation',
  registrationReader(),
  { stored: plainRegistration },
);

/** The cargo step's outcome, for the driver's registration form. */
export const chosenCargo = handOverSlot<CargoChoice>('cargoesList', readCargoChoice, {
  stored: cargoChoiceText,
});

/** The guarantee order being paid, as JSON text of its id; the notice page reads it and removes it. */
export const paidOrderId = handOverSlot<number | string>('insuranceOrderIDList', storedOrderId, {
  stored: asJsonText,
});

/** The en-route stage's registration, preselected on the accident safety page. */
export const accidentPreselection = handOverSlot<AccidentPreselection>(
  'valueRegistrationNO',
  readAccidentPreselection,
);

/** The registration chosen on the safety page, as JSON text, until the scene's evidence is stored. */
export const accidentRegistration = handOverSlot<TransportRegistration>(
  'accidentSceneCertificatePreparation',
  readAccidentChoice,
  { stored: asJsonText },
);

/** The driver's cargo kind, the whole row as JSON text; no page acts on it. */
export const driverCargoKind = handOverSlot<TransportCargoType>('selectType', readCargoKind, {
  stored: asJsonText,
});

/** The promoter's cargo kind, the whole row as JSON text, for the carrier registration form. */
export const forwarderCargoKind = handOverSlot<TransportCargoType>('forwarderType', readCargoKind, {
  stored: asJsonText,
});

/** The registration the promoter's form created last, for the guarantee service page. */
export const forwarderRegistration = handOverSlot<TransportRegistration>(
  'forwarderLicensePreparation',
  registrationReader({ jsonText: true }),
  { stored: plainRegistration },
);
